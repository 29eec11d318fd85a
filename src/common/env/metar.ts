// METAR reports for the airport pages (`dep`, `dest`): a `Metar` asks the maker's server for the
// reports around an airport ("getMetar.php"), keeps the nearest usable one and judges the area
// conditions; the page functions keep one `Metar` per airport page, decide when to fetch again,
// turn the refresh symbol while a fetch runs, keep the report age current and write the result
// into the page's weather inputs.
//
// The last report of each airport is kept in the saved record (its text, observation time and
// area judgement, for the few airports flown last): when a fetch fails, or while it runs, the
// page shows that report with its true age, so that a start without the server neither throws
// the weather away nor shows it younger than it is. Without a kept report the weather the pilot
// typed stays; only when there is neither does the page take the default conditions, and it says
// so beside the METAR. The notices of a report (area conditions, what could not be decoded) show
// once per report, not again when the same report comes back after a reload or for the other
// airport page; the failure notices of both pages that fail together come as one.
import { ctl } from '../core/controller';
import { IO, io } from '../core/io';
import { INVALID_NULL } from '../core/markers';
import { escapeHTML } from '../core/markup';
import { notice } from '../core/ports';
import { test } from '../core/test';
import { serverRequest, type ServerReply } from '../core/request';
import { fmtTime } from '../core/format';
import { logEventTime } from '../core/log';
import { ac } from '../engine/ac';
import { Wind } from '../engine/wind';
import { decodeMetar, MAX_CEILING, MAX_VIS, type MetarReport } from './metarDecode';
import { arpt, type Airport } from './airport';

export type { MetarReport } from './metarDecode';

type Kept = MetarReport & { distance: number };
type DoneFn = (success: boolean) => void;

/** Where the weather inputs of a page last came from: a report, the pilot, or the defaults. */
export type WeatherSource = 'report' | 'typed' | 'default';

/** The page METAR record: one per airport page, kept for the run. */
export interface PageMetar {
  metar?: Metar;
  /** The page's airport id when the current fetch was started. */
  airportId: string;
  success: boolean;
  /** The clock (ms) when the last fetch was started while online. */
  lastFetched: number;
  allowNotice: boolean;
  /** What the page's wind, temperature and altimeter setting hold. */
  source?: WeatherSource;
}

/** A report kept in the saved record: the last one fetched for an airport. */
export interface KeptReport {
  /** The airport (as `airportId` of the Metar that fetched it). */
  id: string;
  text: string;
  /** The observation time, ms; null when the report has none. */
  time: number | null;
  nearestVFR: string;
  wideIFR: boolean;
  nearestNonLIFR: string;
  wideLIFR: boolean;
}

/** The saved variable that holds the kept reports, a JSON list, the latest first. */
export const KEPT_REPORTS_ID = 'dep.lastMetars';
/** How many airports' reports are kept. */
export const MAX_KEPT_REPORTS = 4;

/** The kept reports; a damaged text keeps what reads as reports. */
export function keptReports(): KeptReport[] {
  const text = IO.elt(KEPT_REPORTS_ID)?.val();
  if (typeof text !== 'string' || !text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (r): r is KeptReport =>
        !!r &&
        typeof r === 'object' &&
        typeof (r as KeptReport).id === 'string' &&
        typeof (r as KeptReport).text === 'string' &&
        ((r as KeptReport).time === null || typeof (r as KeptReport).time === 'number'),
    );
  } catch {
    return [];
  }
}

/** The kept report of the airport, if any. */
export function keptReport(airportId: string): KeptReport | undefined {
  return airportId ? keptReports().find((r) => r.id === airportId) : undefined;
}

/** Keeps the report of a successful fetch as its airport's last one. */
function keepReport(m: Metar): void {
  const e = IO.elt(KEPT_REPORTS_ID);
  if (!e || !m.airportId || !m.text) return;
  const entry: KeptReport = {
    id: m.airportId,
    text: m.text,
    time: m.time ? m.time.getTime() : null,
    nearestVFR: m.nearestVFR,
    wideIFR: m.wideIFR,
    nearestNonLIFR: m.nearestNonLIFR,
    wideLIFR: m.wideLIFR,
  };
  const others = keptReports().filter((r) => r.id !== m.airportId);
  e.val(JSON.stringify([entry, ...others].slice(0, MAX_KEPT_REPORTS)));
}

/** The message beside the METAR while the page holds the default conditions. */
export const DEFAULT_CONDITIONS_MSG = 'No report: default conditions (calm, 15 \u00b0C, standard altimeter)';

// The category colours, and red, in shades that keep a high contrast on the page's white.
const RED = { color: '#c00000' };
const CATEGORY_COLOURS: Record<string, string> = {
  LIFR: '#a000a0',
  IFR: '#c00000',
  MVFR: '#0000d0',
  VFR: '#007000',
};
const PAGE_NAMES: Record<string, string> = { dep: ' Departure', dest: ' Destination' };

/** The area radii of the risk limits (nm). */
function areaLimits(): { areaIFR: number; areaLIFR: number } {
  const risk = ac.data('risk') as { areaIFR?: number; areaLIFR?: number } | undefined;
  return { areaIFR: risk?.areaIFR ?? 75, areaLIFR: risk?.areaLIFR ?? 35 };
}

export class Metar {
  /** nm: the report used must come from a station this close; also the least search radius. */
  static readonly NEARBY = 40;
  static readonly MAX_CEILING = MAX_CEILING;
  static readonly MAX_VIS = MAX_VIS;
  /** s: a successful fetch for the same airport is reused within this time. */
  static readonly MIN_FETCH_INTERVAL = 60;
  /** s: time-out of each request. */
  static readonly TIMEOUT = 20;
  /** Once this many requests of one refresh have gone out, a network failure is not retried. */
  static readonly MAX_TRY = 3;
  /** The nearby airports that one refresh asks at most, after the airport itself. */
  static readonly MAX_NEARBY = 3;

  static _pageMetar: Record<string, PageMetar> = {};
  /** The age timer, once started. */
  static _agePoll: ReturnType<typeof setInterval> | undefined;

  airportId = '';
  _airportData: Airport | undefined;
  _doneFn: DoneFn;
  done = true;
  _success = false;
  _tryCount = 0;
  _lastAirport = '';
  _nearby: string[] | undefined;
  _start = 0;

  text = '';
  fetchedId = '';
  time: Date | undefined;
  windSpeedStr = '0';
  windSpeed = 0;
  windGust = 0;
  windSpeedUnits: 'wkt' | 'wmps' = 'wkt';
  windDirStr = '360';
  windDir = 360;
  windDir2 = 360;
  altimeter = 29.92;
  altimeterUnits: 'inhg' | 'hpa' = 'inhg';
  OAT = 15;
  ceiling = MAX_CEILING;
  visibility = MAX_VIS;
  conditions = '';
  isWet = false;
  isIcy = false;
  error: string[] = [];
  distance = 0;
  nearestVFR = '';
  wideIFR = false;
  nearestNonLIFR = '';
  wideLIFR = false;
  /** True while the report is the airport's kept one, not a fetched one. */
  kept = false;
  /** True when the notices of this report have been shown before (or must not show). */
  _noticed = false;

  constructor(airportId: string, doneFn: DoneFn) {
    this.error = [];
    this._clear();
    this._doneFn = doneFn;
    this.setAirport(airportId);
    this.refresh();
  }

  /** Minutes from the report's time to now, never below 0; NaN without a time. */
  get age(): number {
    if (!this.time) return NaN;
    return Math.max(0, (Date.now() - this.time.getTime()) / 60000);
  }

  /** The search radius (nm): the larger area radius of the risk limits, at least NEARBY. */
  static radius(): number {
    const { areaIFR, areaLIFR } = areaLimits();
    return Math.max(areaIFR, areaLIFR, Metar.NEARBY);
  }

  /** Decodes one report line; nothing for a blank line. */
  static decode(line: string): MetarReport | undefined {
    return decodeMetar(line);
  }

  /** The default conditions. */
  _clear(): void {
    const hpa = IO.elt('set.altimeterUnits')?.val() === 'hpa';
    this.error = [];
    this.text = '';
    this.time = undefined;
    this.windSpeedStr = '0';
    this.windSpeed = 0;
    this.windSpeedUnits = 'wkt';
    this.windGust = 0;
    this.windDirStr = '360';
    this.windDir = this.windDir2 = 360;
    this.altimeter = hpa ? 1013.25 : 29.92;
    this.altimeterUnits = hpa ? 'hpa' : 'inhg';
    this.OAT = 15;
    this.ceiling = MAX_CEILING;
    this.visibility = MAX_VIS;
    this.conditions = '';
    this.isWet = this.isIcy = false;
    this.fetchedId = '';
    this.distance = 0;
    this.nearestVFR = this.nearestNonLIFR = '';
    this.wideIFR = this.wideLIFR = false;
    this.kept = false;
    this._noticed = false;
    this.done = true;
  }

  /**
   * Takes the airport's kept report, with its own observation time and area judgement, in place
   * of the default conditions; a refresh under way goes on. False when there is none.
   */
  _loadKept(): boolean {
    const entry = keptReport(this.airportId);
    const r = entry ? Metar.decode(entry.text) : undefined;
    if (!entry || !r) return false;
    const done = this.done;
    this._clear();
    Object.assign(this, r);
    this.time = entry.time === null ? undefined : new Date(entry.time);
    this.distance = arpt.distance(this.airportId, r.fetchedId);
    this.nearestVFR = String(entry.nearestVFR ?? '');
    this.wideIFR = entry.wideIFR === true;
    this.nearestNonLIFR = String(entry.nearestNonLIFR ?? '');
    this.wideLIFR = entry.wideLIFR === true;
    this.kept = true;
    // its notices were shown when it was fetched
    this._noticed = true;
    this.done = done;
    return true;
  }

  setAirport(id: string): void {
    const text = String(id ?? '');
    this._airportData = text ? arpt.data(text) : undefined;
    this.airportId = this._airportData ? this._airportData.codes.split(',')[0] : text;
  }

  setDoneFn(fn: DoneFn): void {
    this._doneFn = fn;
  }

  /** Fetches again for the same airport and completion. */
  refresh(): void {
    if (!this.airportId || !ctl.isOnline()) {
      this._clear();
      this._success = false;
      const fn = this._doneFn;
      setTimeout(() => fn(false), 0);
      return;
    }
    this._clear();
    this.done = false;
    this._nearby = undefined;
    this._tryCount = 0;
    this._start = logEventTime('metar.refresh: start ' + this.airportId);
    this._send(this.airportId);
  }

  private _end(success: boolean, log: string): void {
    this.done = true;
    this._success = success;
    this._doneFn(success);
    logEventTime(log, this._start);
  }

  private _send(station: string): void {
    const a = arpt.data(station);
    this._lastAirport = station;
    this._tryCount++;
    // the device identifier, never the Cloud Sync identity: a GET carries its fields in the
    // address, which proxies and logs keep, and the identity holds the security word
    const id = String(IO.elt('set.GUID')?.val() ?? '');
    const fields = {
      station,
      distance: Math.round((Metar.radius() * 6076.1) / 5280),
      latitude: a ? a.latitude : '',
      longitude: a ? a.longitude : '',
    };
    void serverRequest('getMetar.php', id, fields, { opVersion: '2', timeout: Metar.TIMEOUT * 1000 }).then(
      (reply) => (reply.ok ? this._reply(reply.text) : this._failed(reply)),
    );
  }

  private _reply(text: string): void {
    this.done = true;
    const radius = Metar.radius();
    const kept: Kept[] = [];
    for (const line of text.split('\n')) {
      const r = Metar.decode(line);
      if (!r) continue;
      const distance = arpt.distance(this.airportId, r.fetchedId);
      if (!Number.isNaN(distance) && distance <= radius) kept.push({ ...r, distance });
    }
    if (!kept.length) {
      this._end(false, "metar.refresh can't decode: " + this.airportId + ' error');
      return;
    }
    kept.sort((a, b) => a.distance - b.distance);
    if (kept[0].distance > Metar.NEARBY) {
      this._end(false, "metar.refresh can't find METAR near: " + this.airportId + ' error');
      return;
    }
    // the fields the report lacks take the defaults, not those of a kept report shown meanwhile
    this._clear();
    Object.assign(this, kept[0]);
    this._judgeArea(kept);
    this._end(true, 'metar.refresh end success: ' + this.airportId);
  }

  private _failed(reply: ServerReply): void {
    if (reply.status === 0 && this._tryCount < Metar.MAX_TRY) {
      logEventTime('metar.refresh: retrying ' + this._lastAirport);
      this._send(this._lastAirport);
      return;
    }
    // a few of the nearest airports only: each request may take the whole time-out
    this._nearby ??= arpt.findAll(this.airportId, Metar.radius()).slice(1, 1 + Metar.MAX_NEARBY);
    const next = this._nearby.shift();
    if (next !== undefined) {
      logEventTime('metar.refresh: fetch nearby ' + next);
      this._send(next);
      return;
    }
    this._end(false, 'metar.refresh end: ' + this.airportId + ' error');
  }

  /** The nearest VFR and non-LIFR reports among those kept (nearest first), and the area flags. */
  _judgeArea(kept: Kept[]): void {
    const { areaIFR, areaLIFR } = areaLimits();
    const vfr = kept.find((r) => r.conditions === 'VFR');
    this.nearestVFR = vfr ? vfr.fetchedId : '';
    this.wideIFR = !vfr || vfr.distance > areaIFR;
    const nonLIFR = kept.find((r) => r.conditions !== 'LIFR');
    this.nearestNonLIFR = nonLIFR ? nonLIFR.fetchedId : '';
    this.wideLIFR = !nonLIFR || nonLIFR.distance > areaLIFR;
  }

  // ----- the airport pages -----

  /** Pages whose weather inputs the pilot has typed since a report or the defaults were written. */
  static _typed: Record<string, boolean> = {};
  /** Failure notices waiting for the other airport page's fetch to end, to show as one. */
  static _failures: string[] = [];
  static _failureTimer: ReturnType<typeof setTimeout> | undefined;
  /** ms: how long a failure notice waits for the other page's. */
  static readonly FAILURE_WAIT = 2000;

  /** The user-change hook of the page's wind, temperature and altimeter inputs. */
  static weatherTyped(pageId: string): void {
    Metar._typed[pageId] = true;
  }

  /** Brings the page's weather up to date; with `force` a report less than 60 s old is not reused. */
  static setPageWeather(pageId: string, force = false): void {
    Metar._startAgePoll();
    const rec = (Metar._pageMetar[pageId] ??= {
      airportId: '',
      success: false,
      lastFetched: 0,
      allowNotice: true,
    });
    if (rec.metar && !rec.metar.done) return;
    const airport = String(io(pageId + '.airport').val() ?? '');
    if (
      !force &&
      rec.metar &&
      airport === rec.airportId &&
      rec.success &&
      Date.now() - rec.lastFetched < Metar.MIN_FETCH_INTERVAL * 1000
    ) {
      Metar._setPageFromMetar(pageId);
      return;
    }
    rec.airportId = airport;
    if (ctl.isOnline()) {
      rec.lastFetched = Date.now();
      rec.allowNotice = true;
    } else rec.allowNotice = false;
    rec.success = false;
    const metar: Metar = new Metar(airport, (ok) => Metar._pageDone(pageId, metar, ok));
    rec.metar = metar;
    // While the fetch runs, and when it fails, the page shows the airport's kept report.
    metar._loadKept();
    Metar._setPageFromMetar(pageId);
    Metar._startPageSpinner(pageId);
  }

  /**
   * Shows the page's report again (its text, age and conditions: while a fetch runs, the kept
   * report the page shows meanwhile); nothing before the first fetch. The wind, temperature and
   * altimeter setting are left as they are: the pilot may have typed over the report's.
   */
  static showPageWeather(pageId: string): void {
    if (Metar._pageMetar[pageId]?.metar) Metar._setPageReport(pageId);
  }

  /** The refresh button: fetches anew (unless a fetch runs), then recomputes every page. */
  static pageRefresh(pageId: string): void {
    Metar.setPageWeather(pageId, true);
    ctl.change();
  }

  /** The page completion of a fetch. */
  static _pageDone(pageId: string, metar: Metar, success: boolean): void {
    const rec = Metar._pageMetar[pageId];
    // a fetch that the page has since replaced has nothing to say
    if (!rec || rec.metar !== metar) return;
    Metar._stopPageSpinner(pageId);
    if (String(io(pageId + '.airport').val() ?? '') !== rec.airportId) {
      // the new fetch sets the page to default conditions meanwhile: computed and shown at once
      Metar.setPageWeather(pageId, true);
      ctl.change();
      return;
    }
    // a report already kept for the airport has had its notices
    if (success) metar._noticed = keptReport(metar.airportId)?.text === metar.text;
    Metar._setPageFromMetar(pageId);
    if (success) keepReport(metar);
    else if (metar.airportId && rec.allowNotice)
      Metar._failures.push(
        'Cannot retrieve METAR for ' +
          escapeHTML(metar.airportId) +
          ' or nearby airports.' +
          (PAGE_NAMES[pageId] ?? '') +
          Metar._keptText(pageId, metar),
      );
    rec.success = success;
    rec.allowNotice = false;
    Metar._noticeFailures();
    ctl.change();
  }

  /** How the failure notice ends: what the page holds now. */
  static _keptText(pageId: string, m: Metar): string {
    const source = Metar._pageMetar[pageId]?.source;
    if (source === 'report' && m.kept)
      return m.time
        ? ' keeps its last report (' + fmtTime(Math.round(m.age)) + ' old).'
        : ' keeps its last report.';
    if (source === 'typed') return ' keeps the weather entered.';
    return ' is set to default conditions.';
  }

  /**
   * Shows the failure notices as one, once no other airport page's fetch is under way (or after
   * a short wait): both pages failing for one cause give one notice.
   */
  static _noticeFailures(): void {
    if (!Metar._failures.length) return;
    const waiting = Object.values(Metar._pageMetar).some((r) => r.metar && !r.metar.done);
    if (waiting) {
      Metar._failureTimer ??= setTimeout(() => {
        Metar._failureTimer = undefined;
        Metar._flushFailures();
      }, Metar.FAILURE_WAIT);
      return;
    }
    Metar._flushFailures();
  }

  static _flushFailures(): void {
    if (Metar._failureTimer !== undefined) clearTimeout(Metar._failureTimer);
    Metar._failureTimer = undefined;
    const texts = Metar._failures.splice(0);
    if (texts.length) notice(texts.join('<br />'));
  }

  /**
   * Writes the page's current Metar into the page's weather variables. Without a report (fetched
   * or kept), weather that the pilot typed stays; the defaults are written only over weather
   * that came from a report or the defaults.
   */
  static _setPageFromMetar(pageId: string): void {
    const rec = Metar._pageMetar[pageId];
    const m = rec?.metar;
    if (!m) return;
    const p = pageId + '.';
    rec.source = m.text ? 'report' : Metar._typed[pageId] ? 'typed' : 'default';
    Metar._setPageReport(pageId);
    if (rec.source !== 'typed') {
      io(p + 'windSpeedUnits').val(m.windSpeedUnits);
      io(p + 'windSpeed.' + m.windSpeedUnits).val(m.windSpeedStr);
      Wind.setGivenDir(p + 'windDirT', m.windDirStr);
      io(p + 'windDirT').val(m.windDirStr);
      Metar.setAltWindDir(pageId, 'M');
      io(p + 'windDirType').val('M');
      io(p + 'altimeterUnits').val(m.altimeterUnits);
      io(p + 'altimeter.' + m.altimeterUnits).val(m.altimeter);
      io(p + 'OAT.dC').val(m.OAT);
      Metar._typed[pageId] = false;
    }
    const notices = rec.allowNotice && !m._noticed;
    if (notices) {
      if (!m._airportData && m.text)
        notice(
          'Unknown magnetic variation for ' +
            escapeHTML(String(io(p + 'airport').val() ?? '')) +
            '. Please adjust wind direction(s)',
        );
      if (m.error.length)
        notice('Unable to set ' + m.error.join(', ') + ' from ' + escapeHTML(m.fetchedId) + ' METAR');
    }
    const message = Metar._areaMessage(m);
    if (message && notices) notice(escapeHTML(m.airportId) + ':<br />' + message);
  }

  /** Writes what the page shows of its current Metar: the report, its age, the conditions and the area. */
  static _setPageReport(pageId: string): void {
    const rec = Metar._pageMetar[pageId];
    const m = rec?.metar;
    if (!m) return;
    const p = pageId + '.';
    const text = io(p + 'metarText').val(m.text);
    if (m.fetchedId && m.fetchedId !== m.airportId)
      text.msg(
        m.fetchedId + ' is ' + arpt.distance(m.airportId, m.fetchedId) + ' nm' + ' from ' + m.airportId,
      );
    else if (!m.text && rec.source === 'default') text.msg(DEFAULT_CONDITIONS_MSG, RED);
    else text.msg('');
    Metar._setPageMetarAge(pageId);
    const colour = CATEGORY_COLOURS[m.conditions];
    io(p + 'conditions').val(m.conditions, colour ? { color: colour } : undefined);
    io(p + 'areaIMC').val(m.wideIFR);
    io(p + 'areaLIFR').val(m.wideLIFR);
    io(p + 'areaConditions').val(Metar._areaMessage(m));
  }

  /** The area message (markup: the station ids in it are escaped). */
  static _areaMessage(m: Metar): string {
    const { areaIFR, areaLIFR } = areaLimits();
    let message = '';
    const station = m.fetchedId || m.airportId;
    if (m.wideIFR) message = 'No VFR conditions within ' + areaIFR + '&nbsp;nm.';
    else if (m.nearestVFR && m.nearestVFR !== station)
      message =
        'Nearest VFR: ' +
        arpt.distance(m.airportId, m.nearestVFR) +
        '&nbsp;nm. (' +
        escapeHTML(m.nearestVFR) +
        ')';
    if (m.wideLIFR) message += (message ? '<br />' : '') + 'LIFR conditions within ' + areaLIFR + '&nbsp;nm.';
    return message;
  }

  /** Writes the report age: hours and minutes, red from 60 minutes; "Unknown age" without a time. */
  static _setPageMetarAge(pageId: string): void {
    const m = Metar._pageMetar[pageId]?.metar;
    if (!m) return;
    const age = io(pageId + '.metarAge');
    if (m.text) {
      if (m.time) {
        const minutes = Math.round(m.age);
        age.val(fmtTime(minutes), minutes >= 60 ? RED : undefined);
      } else age.val('Unknown age', RED);
    } else age.val(INVALID_NULL);
  }

  /** Starts, once per run, the 60-s timer that keeps both pages' report age current on screen. */
  static _startAgePoll(): void {
    Metar._agePoll ??= setInterval(() => {
      for (const pageId of ['dep', 'dest']) {
        Metar._setPageMetarAge(pageId);
        ctl.sync('toViewOutput', pageId);
      }
    }, 60000);
  }

  /** The refresh pictures (style class "metarSync") inside the page and its popup copy. */
  private static _syncPictures(pageId: string): Element[] {
    if (typeof document === 'undefined') return [];
    return [...document.querySelectorAll('.' + pageId + ' .metarSync')];
  }

  static _startPageSpinner(pageId: string): void {
    for (const e of Metar._syncPictures(pageId)) e.classList.add('metarSpin');
  }

  static _stopPageSpinner(pageId: string): void {
    for (const e of Metar._syncPictures(pageId)) e.classList.remove('metarSpin');
  }

  /**
   * Keeps the page's two wind directions in step: with "T" the true direction from the magnetic
   * one, otherwise the magnetic from the true, with the airport's variation in whole degrees,
   * as its runway headings have it: a wind turned by a rounder variation would give the
   * runways other crosswinds than the real ones.
   */
  static setAltWindDir(pageId: string, type: string): void {
    const variation = arpt.data(io(pageId + '.airport').val())?.magVar ?? 0;
    const [from, to] = type === 'T' ? ['windDir', 'windDirT'] : ['windDirT', 'windDir'];
    const text = Wind.convertDir(
      String(io(pageId + '.' + from).val()),
      type === 'T' ? 'M' : 'T',
      type === 'T' ? 'T' : 'M',
      variation,
    );
    Wind.setGivenDir(pageId + '.' + to, text);
    io(pageId + '.' + to).val(text);
  }
}

// A run of the self-tests sets airports of its own: the pages' weather records come back as
// they were, so that the pilot's airports are not fetched again and a fetch that the run
// started has no page to write into when it ends.
test.keep(() => {
  const saved = Object.entries(Metar._pageMetar).map(([id, rec]) => [id, rec, { ...rec }] as const);
  return () => {
    for (const id of Object.keys(Metar._pageMetar)) {
      delete Metar._pageMetar[id];
      Metar._stopPageSpinner(id);
    }
    for (const [id, rec, fields] of saved) {
      Metar._pageMetar[id] = Object.assign(rec, fields);
      if (rec.metar && !rec.metar.done) Metar._startPageSpinner(id);
    }
  };
});
