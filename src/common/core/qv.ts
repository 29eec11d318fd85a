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
}

function buildStamp(iso: string): string {
  // "2025-10-23T06:33:26.000Z" -> "2025-10-23 06:33.26"
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[1]} ${m[2]}:${m[3]}.${m[4]}` : iso;
}

const builtAt = typeof __BUILD_TS__ === 'string' ? __BUILD_TS__ : new Date().toISOString();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- app.ts puts the model file's performance functions and the pages' scopes on qv, each of its own signature
export const qv: QvConstants & Record<string, any> = {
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
};
