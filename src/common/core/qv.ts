// The app's namespace object: build constants, the server base address, the performance
// functions (added by the model file) and one scope per aircraft or planning page.

export interface QvConstants {
  /** When the start-up code ran: the origin of the log's times. */
  startTime: Date;
  /** Build stamp "YYYY-MM-DD HH:MM.SS", written by the build. */
  buildTS: string;
  copyrightYear: string;
  appId: string;
  title: string;
  version: string;
  versionText: string;
  baseDir: string;
  /** Base address of every server call; chosen at start-up. */
  ajaxURL: string;
  /** The aircraft seen from above, nose up, for the runway diagram; loaded by the start-up code. */
  aircraftIcon?: HTMLImageElement;
}

/** Where the aircraft picture of the runway diagram is, below the base directory. */
export const AIRCRAFT_ICON = 'Ostrel/image/Ostrel-top-view.svg';

/** Starts loading the aircraft picture into `aircraftIcon`; where there is no image element, nothing. */
export function loadAircraftIcon(target: { aircraftIcon?: HTMLImageElement; baseDir: string }): void {
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.src = target.baseDir + AIRCRAFT_ICON;
  target.aircraftIcon = img;
}

function buildStamp(iso: string): string {
  // "2025-10-23T06:33:26.000Z" -> "2025-10-23 06:33.26"
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[1]} ${m[2]}:${m[3]}.${m[4]}` : iso;
}

const builtAt = typeof __BUILD_TS__ === 'string' ? __BUILD_TS__ : new Date().toISOString();

/**
 * The aircraft's performance functions on qv, for the pages and the console. The aircraft's model
 * file fills this interface in (a declaration merged into this module), so the functions keep
 * the types, units included, that the model file gives them; app.ts puts them on qv.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the model file's functions
export interface QvPerformance {}

/** What app.ts adds to qv as the modules load, before anything runs. */
export interface QvConnected extends QvPerformance {
  /** The app's start-up entry: builds every model's data, then runs the start-up. */
  init: () => void;
}

export type Qv = QvConstants & QvConnected;

// The connected members are absent until app.ts has run; app.ts is the first code that runs.
export const qv = {
  startTime: new Date(),
  buildTS: buildStamp(builtAt),
  copyrightYear: typeof __COPYRIGHT_YEAR__ === 'string' ? __COPYRIGHT_YEAR__ : builtAt.slice(0, 4),
  appId: 'Ostrel',
  title: 'Ostrel Performance',
  version: '4.4.12',
  versionText:
    '<p>This version:</p><ul><li>Performance data of both models and their options.</li></ul>' +
    '<p>Recent new features:</p><ul><li>Works offline in the browser.</li></ul>',
  baseDir: './',
  ajaxURL: './',
} as Qv;
