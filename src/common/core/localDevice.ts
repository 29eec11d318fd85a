// Platform detection: on what the app runs, worked out once when this module loads, before
// any other part of the app runs. The start-up chooses the server address and its listeners
// from it, the view its pointer events, keyboards and layouts, and the saved record and the
// session report describe the device with it.

export type Platform = 'iPhone' | 'Android' | 'Symbian' | 'Blackberry' | 'WinPhone' | 'iPad' | 'desktop';

/** The script that the phone shell's page loads in its head to reach the native side. */
export const SHELL_SCRIPT = 'cordova.js';

/** What detection reads of the web view; `readEnvironment` takes it from the live page. */
export interface DeviceEnvironment {
  userAgent: string;
  /** The web view's platform property (navigator.platform). */
  navPlatform: string;
  maxTouchPoints: number;
  /** The document element offers touch-start events. */
  touchEvents: boolean;
  /** The page's head loads the phone shell's bridge script. */
  shellScript: boolean;
  /** navigator.standalone: a home-screen web app without browser chrome. */
  standalone: boolean;
  /** The portrait width of the viewport (the smaller of its two sides). */
  portWidth: number;
  /** The features present, as `detectMissing` tests them. */
  features: Record<MissingFeature, boolean>;
}

export type MissingFeature = 'svcWkr' | 'es6' | 'fetch' | 'speechRec' | 'speechSyn';
const FEATURE_ORDER: MissingFeature[] = ['svcWkr', 'es6', 'fetch', 'speechRec', 'speechSyn'];

export interface DeviceInfo {
  platform: Platform;
  isNative: boolean;
  isAndroid: boolean;
  isIOS: boolean;
  isTouch: boolean;
  /** The features that the web view lacks, joined with "+"; empty when none is missing. */
  missing: string;
  /** Old Internet Explorer; nothing reads it. */
  isMSIE: boolean;
  /** A home-screen web app outside the phone shell; nothing reads it. */
  isStandalone: boolean;
}

/** The detection rules, in their order; the first that holds gives the platform. */
export function detectDevice(env: DeviceEnvironment): DeviceInfo {
  const ua = env.userAgent;
  const isNative = env.shellScript;
  let platform: Platform;
  let isIOS = false;
  let isAndroid = false;
  if (ua.includes('iPhone') || ua.includes('iPod')) {
    platform = 'iPhone';
    isIOS = true;
  } else if (ua.includes('Android')) {
    platform = 'Android';
    isAndroid = true;
  } else if (ua.includes('Symbian')) {
    platform = 'Symbian';
  } else if (ua.includes('BlackBerry') || ua.includes('BB10')) {
    platform = 'Blackberry';
  } else if (ua.includes('IEMobile')) {
    platform = 'WinPhone';
  } else if (
    ua.includes('iPad') ||
    isNative || // the shell runs on iOS and Android only, and the Android rule came first
    (env.navPlatform === 'MacIntel' && env.maxTouchPoints === 5)
  ) {
    platform = 'iPad';
    isIOS = true;
  } else {
    platform = 'desktop';
  }
  const isTouch = env.touchEvents || ua.includes('Touch') || platform !== 'desktop';
  // Large tablets can report a phone's user agent.
  if (platform === 'iPhone' && env.portWidth >= 768) platform = 'iPad';
  const missing = FEATURE_ORDER.filter((f) => !env.features[f]).join('+');
  return {
    platform,
    isNative,
    isAndroid,
    isIOS,
    isTouch,
    missing,
    isMSIE: ua.includes('MSIE'),
    isStandalone: !isNative && env.standalone,
  };
}

type AnyRecord = Record<string, unknown>;

/**
 * The features of the list that the running web view offers. Syntax (template strings, arrow
 * functions, generators) is not tested: a web view without it cannot load the app at all.
 */
export function detectFeatures(
  g: AnyRecord = globalThis as unknown as AnyRecord,
): Record<MissingFeature, boolean> {
  const nav = (g.navigator ?? {}) as AnyRecord;
  const has = (o: unknown, ...names: string[]) =>
    !!o && names.every((n) => typeof (o as AnyRecord)[n] === 'function');
  const es6 =
    has(g.Array, 'from', 'of') &&
    has(
      (g.Array as { prototype?: unknown } | undefined)?.prototype,
      'find',
      'findIndex',
      'fill',
      'includes',
    ) &&
    has(g.Number, 'isFinite', 'isInteger', 'isNaN') &&
    has(g.Math, 'trunc', 'sign', 'log10', 'hypot') &&
    has(g.Object, 'assign', 'entries', 'values') &&
    has(
      (g.String as { prototype?: unknown } | undefined)?.prototype,
      'includes',
      'startsWith',
      'endsWith',
      'repeat',
    ) &&
    ['Map', 'Set', 'WeakMap', 'WeakSet', 'Promise', 'Symbol'].every((n) => typeof g[n] === 'function') &&
    typeof g.fetch === 'function';
  return {
    svcWkr: 'serviceWorker' in nav,
    es6,
    fetch: typeof g.fetch === 'function' && typeof g.URL === 'function',
    speechRec: typeof g.SpeechRecognition === 'function' || typeof g.webkitSpeechRecognition === 'function',
    speechSyn: typeof g.speechSynthesis === 'object' && g.speechSynthesis !== null,
  };
}

export function viewWidth(): number {
  if (typeof document === 'undefined') return 0;
  return Math.max(document.documentElement.clientWidth, window.innerWidth || 0);
}

export function viewHeight(): number {
  if (typeof document === 'undefined') return 0;
  return Math.max(document.documentElement.clientHeight, window.innerHeight || 0);
}

export function portWidth(): number {
  return Math.min(viewWidth(), viewHeight());
}

export function portHeight(): number {
  return Math.max(viewWidth(), viewHeight());
}

/** What detection reads, taken from the live page (or empty values where there is no page). */
export function readEnvironment(): DeviceEnvironment {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as Partial<Navigator> & {
    standalone?: boolean;
  };
  const doc = typeof document === 'undefined' ? undefined : document;
  const scripts = doc ? Array.from(doc.getElementsByTagName('script')) : [];
  return {
    userAgent: nav.userAgent ?? '',
    navPlatform: nav.platform ?? '',
    maxTouchPoints: nav.maxTouchPoints ?? 0,
    touchEvents: !!doc && 'ontouchstart' in doc.documentElement,
    shellScript: scripts.some((s) => (s.getAttribute('src') ?? '').includes(SHELL_SCRIPT)),
    standalone: nav.standalone === true,
    portWidth: portWidth(),
    features: detectFeatures(),
  };
}

export const localDevice = {
  ...detectDevice(readEnvironment()),
  viewWidth,
  viewHeight,
  portWidth,
  portHeight,
};
