// The session report: the app tells its maker's server that a usage session starts, on the
// first save of a run and on every save that comes more than 1.5 hours after the save before
// it. The report is one request that nobody waits for; its reply and failures are ignored, and
// it is only sent while the device is online.
import { ctl } from './controller';
import { IO } from './io';
import { saveId } from './identity';
import { localDevice } from './localDevice';
import { serverRequest, type FormFields, type ServerReply } from './request';
import { joinKnown, parseUserAgent } from './userAgent';
import { logEventTime } from './log';
import { ports } from './ports';

/** A save this long after the save before it starts a new session (1.5 h). */
export const SESSION_GAP = 5400000;

let firstSaveDone = false;
let lastSaveTime = 0;

function text(id: string): string {
  const v = IO.elt(id)?.val();
  return typeof v === 'string' ? v : '';
}

let size: { width: number; height: number } | undefined;
let resizeHeard = false;

/**
 * The view's size as the session report and the saved record's device text give it: measured
 * the first time it is asked for and again on every resize of the window, never on a save, for
 * a measure forces the layout that an edit has just made stale.
 */
export function viewSize(): { width: number; height: number } {
  // Where no window tells of resizes, each ask measures.
  if (typeof window === 'undefined') return measure();
  if (!resizeHeard) {
    resizeHeard = true;
    window.addEventListener('resize', () => (size = measure()));
  }
  return (size ??= measure());
}

function measure(): { width: number; height: number } {
  return { width: ports.view.width(), height: ports.view.height() };
}

/**
 * The UI style, "small" or "large": the home page's, or by the same rule from the view's size
 * before the home page has set it. The session report and the saved record's device text show it.
 */
export function uiStyle(): string {
  const v = IO.elt('home.uiStyle')?.val();
  if (v === 'small' || v === 'large') return v;
  const { width, height } = viewSize();
  return Math.min(width, height) >= 556 ? 'large' : 'small';
}

/** The fields of the report after the four leading ones: `email`, `info` and `cache`. */
export function sessionFields(): FormFields {
  const ua = parseUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  const info = {
    platform: localDevice.platform + (localDevice.isNative ? ' app' : ' browser'),
    device: joinKnown(ua.vendor, ua.model),
    os: joinKnown(ua.osName, ua.osVersion),
    browser: joinKnown(ua.browserName, ua.browserVersion),
    viewport: viewSize().width + 'x' + viewSize().height,
    ui: uiStyle(),
  };
  return { email: text('set.email'), info: JSON.stringify(info), cache: 'false' };
}

/** Sends the session report when the device is online; else does nothing. Nobody waits for the reply. */
export function markSession(): Promise<ServerReply> | undefined {
  if (!ctl.isOnline()) return undefined;
  logEventTime('ctl.markSession');
  // a POST: the identity, security word included, never stands in a URL
  return serverRequest('startSession.php', saveId() || text('set.GUID'), sessionFields(), { method: 'POST' });
}

/**
 * Called by every save with its save time, before the controller's save time is set: reports
 * a session on the first save of the run (marked whether or not the report could go out) and
 * on a save more than 1.5 h after the one before it.
 */
export function sessionSave(saveTime: number): Promise<ServerReply> | undefined {
  let report: Promise<ServerReply> | undefined;
  if (!firstSaveDone || saveTime - lastSaveTime > SESSION_GAP) {
    report = markSession();
    firstSaveDone = true;
  }
  lastSaveTime = saveTime;
  return report;
}
