// One METAR report line decoded into the values the airport pages take from it (wind,
// altimeter setting, temperature), the visibility and ceiling, the flight category and the wet
// and icy flags. The decoding keeps no state. The wind, visibility and sky come from the
// observation, group by whole group; the time, altimeter setting and temperature are the first
// match in the report.

/** ft; the ceiling when there is none. */
export const MAX_CEILING = 99900;
/** statute miles; the visibility when none is reported. */
export const MAX_VIS = 99;

export type FlightCategory = '' | 'LIFR' | 'IFR' | 'MVFR' | 'VFR';

export interface MetarReport {
  /** The report line without the blanks around it. */
  text: string;
  /** The reporting station's identifier. */
  fetchedId: string;
  /** Observation time (UTC); absent without a day-and-time group. */
  time?: Date;
  windSpeed: number;
  windGust: number;
  /** The speed text for the page: "12", "12G20" or "0". */
  windSpeedStr: string;
  /** "wkt" or "wmps"; absent without a wind group. */
  windSpeedUnits?: 'wkt' | 'wmps';
  /** The true direction text for the page: "240", "VRB", "180V240" or "360"; absent when calm or missing. */
  windDirStr?: string;
  windDir?: number;
  windDir2?: number;
  altimeter: number;
  altimeterUnits: 'inhg' | 'hpa';
  /** whole °C */
  OAT: number;
  /** statute miles */
  visibility: number;
  /** ft; MAX_CEILING without a ceiling; NaN when the report gives no sky condition at all. */
  ceiling: number;
  isWet: boolean;
  isIcy: boolean;
  conditions: FlightCategory;
  /** The fields that could not be decoded, in decoding order. */
  error: string[];
}

// "starts a word": no letter, digit or underscore right before the group
const W = '(?<![A-Za-z0-9_])';
const STATION = /^[A-Za-z0-9_]{3,4}/;
const TIME = new RegExp(W + '(\\d{2})(\\d{2})(\\d{2})Z');
const ALT_INHG = new RegExp(W + 'A([23]\\d{3})');
const ALT_HPA = new RegExp(W + 'Q(\\d{4})');
const TEMP = new RegExp(W + '(M?)(\\d{2})/(?:M?\\d{2})?');

// The groups of the observation, each matched whole.
const WIND = /^(\d{3}|VRB)(\d{2,3})(?:G(\d{2,3}))?(KT|MPS)$/;
const WIND_NO_UNIT = /^(\d{3}|VRB)(\d{2,3})(?:G(\d{2,3}))?()$/;
const SECTOR = /^(\d{3})V(\d{3})$/;
// what may stand between the station and the wind: the day and time, and the report's modifiers
const BEFORE_WIND = /^(?:\d{6}Z|AUTO|COR|CC[A-Z]|RTD|AMD)$/;
const VIS_SM = /^[MP]?(\d{1,3})SM$/;
const VIS_SM_FRACTION = /^[MP]?(\d{1,2})\/(\d{1,2})SM$/;
const VIS_SM_WHOLE_PART = /^\d{1,2}$/;
// A metric visibility group: four digits, optionally with the direction of the least visibility
// (or NDV, no directional variation); 9999 stands for 10 km or more, and so does CAVOK.
const VIS_M = /^(\d{4})(?:NDV|NE|NW|SE|SW|N|E|S|W)?$/;
const VV = /^VV(\d{3})$/;
const CLEAR = /^(?:SKC|CLR|CAVOK|NCD|NSC)$/;
// a layer with its height; a cloud type or an unknown type may follow, and the slashes of a
// field not reported may stand before it when a blank is missing ("/OVC014")
const CLOUD = /^\/*(FEW|SCT|BKN|OVC)(\d{3})(?:CB|TCU|\/\/\/)?$/;
// The observation ends at the first group of a forecast of the coming hours (a trend) or of the
// remarks.
const OBSERVATION_END = /^(?:TEMPO|BECMG|INTER|NOSIG|RMK|FM(?:\d{4}(?:\d{2})?)?|PROB(?:\d{2})?)$/;

const WET = /^[-+]?(?:MI|BL|BC|SH|PR|TS)?(?:DZ|RA|TS)$/;
const ICY = /^[-+]?(?:MI|BL|BC|SH|PR|TS|DR)?(?:SN|SG|IC|PL|GR|GS|FZRA)$/;

const FT_PER_M = 3.2808;
const FT_PER_SM = 5280;

/** The days of a month (0-based month; a year and month out of range roll over as Date does). */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/**
 * The time of a day-and-time group read at `now`: this UTC month, or the month before when the
 * day lies after today. A day that the month lacks (the 31st of a 30-day month) is taken as the
 * month's last day, so that a report never lands in the following month.
 */
function reportTime(day: number, hour: number, minute: number, now: Date): Date {
  const inMonth = (year: number, month: number) => {
    if (month < 0) {
      month = 11;
      year -= 1;
    }
    const d = Math.min(Math.max(day, 1), daysInMonth(year, month));
    return new Date(Date.UTC(year, month, d, hour, minute));
  };
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth();
  if (day > now.getUTCDate()) return inMonth(year, month - 1);
  // Today's date with a time still to come is the same day a month ago: a report is never
  // from the future (beyond a clock that runs a little slow), and a month-old one must not
  // show as fresh.
  const time = inMonth(year, month);
  return time.getTime() > now.getTime() + SLOW_CLOCK_MS ? inMonth(year, month - 1) : time;
}

/** How far a report's time may lie ahead of the device's clock and still be today's. */
const SLOW_CLOCK_MS = 60 * 60_000;

/**
 * The groups of the observation: those after the station id up to the first trend or remarks
 * group. The weather the pilot reads, and its category, are those of the observation; what a
 * forecast or a remark holds may be other weather or another place.
 */
function observationGroups(text: string): string[] {
  const groups = text.split(/\s+/).slice(1);
  const end = groups.findIndex((g) => OBSERVATION_END.test(g));
  return end < 0 ? groups : groups.slice(0, end);
}

const smToHundredths = (metres: number) => Math.round(((metres * FT_PER_M) / FT_PER_SM) * 100) / 100;

/**
 * The visibility of the observation in statute miles: a whole group of miles (10SM, P6SM), a
 * fraction (1/16SM, M1/4SM), or a whole number and a fraction (1 1/2SM); else a metric group or
 * CAVOK; else MAX_VIS.
 */
function visibility(obs: string[]): number {
  for (let i = 0; i < obs.length; i++) {
    const whole = VIS_SM.exec(obs[i]);
    if (whole) return Number(whole[1]);
    const f = VIS_SM_FRACTION.exec(obs[i]);
    if (f && Number(f[2]) > 0) {
      const before = i > 0 && VIS_SM_WHOLE_PART.test(obs[i - 1]) ? Number(obs[i - 1]) : 0;
      return before + Number(f[1]) / Number(f[2]);
    }
  }
  for (const g of obs) {
    if (g === 'CAVOK') return smToHundredths(10000);
    const m = VIS_M.exec(g);
    if (m) return smToHundredths(m[1] === '9999' ? 10000 : Number(m[1]));
  }
  return MAX_VIS;
}

/**
 * The ceiling of the observation (ft): a vertical visibility; else the lowest broken or overcast
 * layer, MAX_CEILING with only few or scattered ones; else MAX_CEILING for a clear sky; else not
 * known. A layer given with its height outweighs a clear-sky word beside it.
 */
function ceiling(obs: string[]): number {
  for (const g of obs) {
    const vv = VV.exec(g);
    if (vv) return Number(vv[1]) * 100;
  }
  let any = false;
  let lowest = MAX_CEILING;
  for (const g of obs) {
    const m = CLOUD.exec(g);
    if (!m) continue;
    any = true;
    if (m[1] === 'BKN' || m[1] === 'OVC') lowest = Math.min(lowest, Number(m[2]) * 100);
  }
  if (any) return lowest;
  return obs.some((g) => CLEAR.test(g)) ? MAX_CEILING : NaN;
}

/**
 * The wind group of the observation with the variable sector after it. A group without its unit
 * in the wind's own place is taken in knots in a report that gives inches of mercury, as the
 * reports of that family always give knots.
 */
function windGroup(
  obs: string[],
  inches: boolean,
): { w: RegExpExecArray; sector?: RegExpExecArray } | undefined {
  let i = obs.findIndex((g) => WIND.test(g));
  let w = i < 0 ? null : WIND.exec(obs[i]);
  if (!w && inches) {
    i = obs.findIndex((g) => !BEFORE_WIND.test(g));
    w = i < 0 ? null : WIND_NO_UNIT.exec(obs[i]);
  }
  if (!w) return undefined;
  return { w, sector: SECTOR.exec(obs[i + 1] ?? '') ?? undefined };
}

/** The flight category of a ceiling (ft) and visibility (statute miles); none when the ceiling is not known. */
export function flightCategory(ceilingFt: number, visSM: number): FlightCategory {
  if (Number.isNaN(ceilingFt)) return '';
  if (ceilingFt < 500 || visSM < 1) return 'LIFR';
  if (ceilingFt < 1000 || visSM < 3) return 'IFR';
  if (ceilingFt <= 3000 || visSM <= 5) return 'MVFR';
  return 'VFR';
}

const inDirRange = (d: number) => d >= 1 && d <= 360;

/** Decodes one report line read at `now`; nothing for a blank line. */
export function decodeMetar(line: string, now: Date = new Date()): MetarReport | undefined {
  const text = String(line ?? '').trim();
  if (!text) return undefined;
  const error: string[] = [];
  const station = STATION.exec(text);
  const r: MetarReport = {
    text,
    fetchedId: station ? station[0] : text,
    windSpeed: 0,
    windGust: 0,
    windSpeedStr: '0',
    altimeter: 29.92,
    altimeterUnits: 'inhg',
    OAT: 15,
    visibility: MAX_VIS,
    ceiling: NaN,
    isWet: false,
    isIcy: false,
    conditions: '',
    error,
  };

  const t = TIME.exec(text);
  if (t) r.time = reportTime(Number(t[1]), Number(t[2]), Number(t[3]), now);

  const obs = observationGroups(text);
  const inhg = ALT_INHG.exec(text);
  const hpa = inhg ? null : ALT_HPA.exec(text);

  const wind = windGroup(obs, inhg !== null);
  if (wind) {
    const { w, sector } = wind;
    const speed = Number(w[2]);
    const gust = w[3] === undefined ? speed : Number(w[3]);
    r.windSpeed = speed;
    r.windGust = gust;
    r.windSpeedUnits = w[4] === 'MPS' ? 'wmps' : 'wkt';
    if (w[3] === undefined || gust > speed) {
      r.windSpeedStr = w[3] === undefined ? String(speed) : speed + 'G' + gust;
    } else {
      // A gust that is not above the steady speed cannot be right; the steady speed still
      // stands (dropping it would lose a tailwind), and the pilot is told.
      r.windSpeedStr = String(speed);
      error.push('wind speed');
    }
    if (speed > 0 || gust > 0) {
      r.windDirStr = '360';
      r.windDir = r.windDir2 = 360;
      if (sector) {
        const a = Number(sector[1]);
        const b = Number(sector[2]);
        if (inDirRange(a) && inDirRange(b)) {
          r.windDirStr = sector[1] + 'V' + sector[2];
          r.windDir = a;
          r.windDir2 = b;
        } else error.push('wind direction');
      } else if (w[1] === 'VRB') {
        r.windDirStr = 'VRB';
      } else if (inDirRange(Number(w[1]))) {
        r.windDirStr = w[1];
        r.windDir = r.windDir2 = Number(w[1]);
      } else error.push('wind direction');
    }
  } else {
    error.push('wind speed');
  }

  if (inhg) r.altimeter = Number(inhg[1]) / 100;
  else if (hpa) {
    r.altimeter = Number(hpa[1]);
    r.altimeterUnits = 'hpa';
  } else error.push('altimeter');

  const temp = TEMP.exec(text);
  if (temp) r.OAT = temp[1] === 'M' ? 0 - Number(temp[2]) || 0 : Number(temp[2]);
  else error.push('OAT');

  r.visibility = visibility(obs);
  r.ceiling = ceiling(obs);

  const words = text.split(/\s+/);
  r.isWet = words.some((word) => WET.test(word));
  r.isIcy = words.some((word) => ICY.test(word)) || (r.isWet && r.OAT <= 0);
  r.conditions = flightCategory(r.ceiling, r.visibility);
  return r;
}
