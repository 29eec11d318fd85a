// One METAR report line decoded into the values the airport pages take from it (wind,
// altimeter setting, temperature), the visibility and ceiling, the flight category and the wet
// and icy flags. The decoding keeps no state; every search takes the first match in the report.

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
const WIND = new RegExp(W + '(\\d{3}|VRB)(\\d{2,3})(?:G(\\d{2,3}))?(KT|MPS)(?:\\s+(\\d{3})V(\\d{3}))?');
const ALT_INHG = new RegExp(W + 'A([23]\\d{3})');
const ALT_HPA = new RegExp(W + 'Q(\\d{4})');
const TEMP = new RegExp(W + '(M?)(\\d{2})/(?:M?\\d{2})?');
const VIS_SM = /(?:(\d) (\d)\/([1-9])|(\d)\/([1-9])|(\d{1,3}))SM/;
// A metric visibility group: four digits as a word of its own, optionally with the direction of
// the least visibility (or NDV, no directional variation); 9999 stands for 10 km or more.
const VIS_M = /(?:^|\s)(\d{4})(?:NDV|NE|NW|SE|SW|N|E|S|W)?(?=\s|$)/;
const VV = /VV(\d{3})/;
const CLEAR = /SKC|CLR|CAVOK|NCD|NSC/;
const CLOUD = /(FEW|SCT|BKN|OVC)(\d{3})/g;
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

// the end of the observation: the remarks, or a forecast of the coming hours
const BODY_END = /\s(?:RMK|TEMPO|BECMG|NOSIG|PROB\d\d)(?=\s|$)/;

/** The metric visibility of the observation (not of its remarks or forecast), in statute miles. */
function metricVisibility(text: string): number | undefined {
  const body = text.split(BODY_END)[0].replace(STATION, '');
  const m = VIS_M.exec(body);
  if (!m) return undefined;
  const metres = m[1] === '9999' ? 10000 : Number(m[1]);
  return Math.round(((metres * FT_PER_M) / FT_PER_SM) * 100) / 100;
}

function visibility(text: string): number {
  const m = VIS_SM.exec(text);
  if (m) {
    if (m[1] !== undefined) return Number(m[1]) + Number(m[2]) / Number(m[3]);
    if (m[4] !== undefined) return Number(m[4]) / Number(m[5]);
    return Number(m[6]);
  }
  return metricVisibility(text) ?? MAX_VIS;
}

function ceiling(text: string): number {
  const vv = VV.exec(text);
  if (vv) return Number(vv[1]) * 100;
  if (CLEAR.test(text)) return MAX_CEILING;
  let any = false;
  let lowest = MAX_CEILING;
  for (const m of text.matchAll(CLOUD)) {
    any = true;
    if (m[1] === 'BKN' || m[1] === 'OVC') lowest = Math.min(lowest, Number(m[2]) * 100);
  }
  return any ? lowest : NaN;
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

  const w = WIND.exec(text);
  if (w) {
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
      if (w[5] !== undefined) {
        const a = Number(w[5]);
        const b = Number(w[6]);
        if (inDirRange(a) && inDirRange(b)) {
          r.windDirStr = w[5] + 'V' + w[6];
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

  const inhg = ALT_INHG.exec(text);
  const hpa = inhg ? null : ALT_HPA.exec(text);
  if (inhg) r.altimeter = Number(inhg[1]) / 100;
  else if (hpa) {
    r.altimeter = Number(hpa[1]);
    r.altimeterUnits = 'hpa';
  } else error.push('altimeter');

  const temp = TEMP.exec(text);
  if (temp) r.OAT = temp[1] === 'M' ? 0 - Number(temp[2]) || 0 : Number(temp[2]);
  else error.push('OAT');

  r.visibility = visibility(text);
  r.ceiling = ceiling(text);

  const words = text.split(/\s+/);
  r.isWet = words.some((word) => WET.test(word));
  r.isIcy = words.some((word) => ICY.test(word)) || (r.isWet && r.OAT <= 0);
  r.conditions = flightCategory(r.ceiling, r.visibility);
  return r;
}
