/*
 * Runs platform detection, feature tests and the user-agent parser on prepared inputs instead of
 * the live page. The agent texts in `UA` feed two tables: one passes them through `env`, which
 * completes the environment, into `detectDevice`; the other gives them straight to
 * `parseUserAgent` and joins the parts with `joinKnown`. The feature cases pass their own
 * global-like objects. Importing the detection module also runs it once on the test's own globals,
 * apart from these cases.
 */
import { describe, expect, it } from 'vitest';
import { detectDevice, detectFeatures, type DeviceEnvironment } from './localDevice';
import { parseUserAgent, joinKnown } from './userAgent';

/**
 * Several agents carry the marks of more than one browser or system: the Edge one also contains
 * Chrome and Safari, the iPhone one "Mac OS X". A changed order of the rules therefore shows up in
 * the expected values.
 */
const UA = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36',
  androidShell:
    'Mozilla/5.0 (Linux; Android 13; SM-T870; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.6045.163 Safari/537.36',
  symbian:
    'Mozilla/5.0 (SymbianOS/9.4; Series60/5.0 NokiaN97-1/12.0.024) AppleWebKit/525 (KHTML, like Gecko) BrowserNG/7.1.18124',
  blackberry:
    'Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+ (KHTML, like Gecko) Version/7.1.0.346 Mobile Safari/534.11+',
  bb10: 'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Version/10.0.9.2372 Mobile Safari/537.10+',
  winPhone:
    'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
  windowsTouch: 'Mozilla/5.0 (Windows NT 6.2; WOW64; Trident/7.0; Touch; rv:11.0) like Gecko',
  linux: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  bare: 'Mozilla/5.0 (Unknown) AppleWebKit/605.1.15',
};

/**
 * Environments share this record by reference, so a case that needs other features spreads it into
 * a copy.
 */
const allFeatures = { svcWkr: true, es6: true, fetch: true, speechRec: true, speechSyn: true };

/**
 * Gives a Mac without touch outside the shell unless `over` says otherwise, as its spread comes
 * last. The default platform property is already MacIntel, so `maxTouchPoints: 5` alone turns the
 * Mac agent into an iPad, and the width of 390 keeps iPhone agents below the limit of 768.
 */
function env(over: Partial<DeviceEnvironment>): DeviceEnvironment {
  return {
    userAgent: UA.mac,
    navPlatform: 'MacIntel',
    maxTouchPoints: 0,
    touchEvents: false,
    shellScript: false,
    standalone: false,
    portWidth: 390,
    features: allFeatures,
    ...over,
  };
}

// The rows probe the rule order and the limits. The Android agent in the shell stays Android
// because that rule precedes the shell rule, while an unknown agent in the shell falls through to
// iPad. Width 767 keeps an iPhone and 768 makes it an iPad; touch alone leaves a desktop a
// desktop.
describe('platform detection', () => {
  // user agent, other properties, then platform, iOS, Android, touch
  const cases: [string, Partial<DeviceEnvironment>, string, boolean, boolean, boolean][] = [
    ['iPhone', { userAgent: UA.iPhone, navPlatform: 'iPhone' }, 'iPhone', true, false, true],
    ['iPod', { userAgent: UA.iPod, navPlatform: 'iPod' }, 'iPhone', true, false, true],
    [
      'iPhone agent, portrait width 767',
      { userAgent: UA.iPhone, portWidth: 767 },
      'iPhone',
      true,
      false,
      true,
    ],
    ['iPhone agent, portrait width 768', { userAgent: UA.iPhone, portWidth: 768 }, 'iPad', true, false, true],
    ['iPad', { userAgent: UA.iPad, portWidth: 810 }, 'iPad', true, false, true],
    ['Android phone', { userAgent: UA.android, navPlatform: 'Linux armv8l' }, 'Android', false, true, true],
    [
      'Android tablet in the shell',
      { userAgent: UA.androidShell, shellScript: true },
      'Android',
      false,
      true,
      true,
    ],
    ['Symbian', { userAgent: UA.symbian }, 'Symbian', false, false, true],
    ['BlackBerry', { userAgent: UA.blackberry }, 'Blackberry', false, false, true],
    ['BB10', { userAgent: UA.bb10 }, 'Blackberry', false, false, true],
    ['Windows Phone', { userAgent: UA.winPhone }, 'WinPhone', false, false, true],
    ['Mac reporting 5 touch points', { userAgent: UA.mac, maxTouchPoints: 5 }, 'iPad', true, false, true],
    ['Mac reporting 1 touch point', { userAgent: UA.mac, maxTouchPoints: 1 }, 'desktop', false, false, false],
    [
      'native app with an unknown agent',
      { userAgent: UA.bare, navPlatform: '', shellScript: true },
      'iPad',
      true,
      false,
      true,
    ],
    [
      'desktop Windows, mouse',
      { userAgent: UA.windows, navPlatform: 'Win32' },
      'desktop',
      false,
      false,
      false,
    ],
    [
      'desktop with touch events',
      { userAgent: UA.windows, touchEvents: true },
      'desktop',
      false,
      false,
      true,
    ],
    ['desktop with Touch in its agent', { userAgent: UA.windowsTouch }, 'desktop', false, false, true],
    [
      'desktop Linux, wide viewport',
      { userAgent: UA.linux, navPlatform: 'Linux x86_64', portWidth: 1200 },
      'desktop',
      false,
      false,
      false,
    ],
  ];
  it.each(cases)('%s', (_name, over, platform, isIOS, isAndroid, isTouch) => {
    const d = detectDevice(env(over));
    expect({ platform: d.platform, isIOS: d.isIOS, isAndroid: d.isAndroid, isTouch: d.isTouch }).toEqual({
      platform,
      isIOS,
      isAndroid,
      isTouch,
    });
    expect(d.isNative).toBe(!!over.shellScript);
  });

  it('lists the missing features in their fixed order, and none as the empty text', () => {
    expect(detectDevice(env({})).missing).toBe('');
    // The keys stand in another order than the result: the text follows the fixed feature list, so
    // svcWkr comes first and speechSyn last.
    const some = { ...allFeatures, speechSyn: false, svcWkr: false, fetch: false };
    expect(detectDevice(env({ features: some })).missing).toBe('svcWkr+fetch+speechSyn');
  });

  it('tests the features of a web view', () => {
    // The empty object is passed explicitly because an omitted argument would make the function
    // test the running global object.
    expect(detectFeatures({})).toEqual({
      svcWkr: false,
      es6: false,
      fetch: false,
      speechRec: false,
      speechSyn: false,
    });
    const g = globalThis as unknown as Record<string, unknown>;
    // The built-ins are named one by one because spreading the global object copies only
    // enumerable properties, and the standard constructors are not enumerable.
    const full = {
      ...g,
      Array,
      Number,
      Math,
      Object,
      String,
      Map,
      Set,
      WeakMap,
      WeakSet,
      Promise,
      Symbol,
      fetch: () => 0,
      URL,
      navigator: { serviceWorker: {} },
      // The prefixed name is enough, as either speech recognition name counts.
      webkitSpeechRecognition: function () {},
      speechSynthesis: {},
    };
    expect(detectFeatures(full)).toEqual(allFeatures);
    // `fetch` is also one of the es6 conditions, so removing it clears both flags.
    expect(detectFeatures({ ...full, fetch: undefined })).toMatchObject({ es6: false, fetch: false });
  });

  it('notes an old Internet Explorer and a home-screen web app', () => {
    expect(detectDevice(env({ userAgent: UA.winPhone })).isMSIE).toBe(true);
    expect(detectDevice(env({ standalone: true })).isStandalone).toBe(true);
    // Inside the shell the same flag gives false, since a home-screen app counts only outside it.
    expect(detectDevice(env({ standalone: true, shellScript: true })).isStandalone).toBe(false);
  });
});

describe('user-agent reader', () => {
  // Key in `UA`, then the expected device, system and browser texts; a system without a version,
  // as in the Linux row, shows its name alone.
  const cases: [keyof typeof UA, string, string, string][] = [
    ['iPhone', 'Apple iPhone', 'iOS 17.2', 'Safari 17.2'],
    ['iPad', 'Apple iPad', 'iOS 16.6', 'Safari 16.6'],
    ['mac', 'Apple Macintosh', 'Mac OS 10.15.7', 'Safari 17.1'],
    ['android', 'Google Pixel 8', 'Android 14', 'Chrome 120.0.6099.230'],
    ['androidShell', 'Samsung SM-T870', 'Android 13', 'Chrome WebView 119.0.6045.163'],
    ['windows', 'unknown', 'Windows 10', 'Edge 120.0.2210.91'],
    ['windowsTouch', 'unknown', 'Windows 8', 'IE 11.0'],
    ['linux', 'unknown', 'Linux', 'Firefox 121.0'],
    ['winPhone', 'unknown', 'Windows Phone 8.0', 'IE 10.0'],
    ['bare', 'unknown', 'unknown', 'unknown'],
  ];
  it.each(cases)('%s', (key, device, os, browser) => {
    const p = parseUserAgent(UA[key]);
    expect([
      joinKnown(p.vendor, p.model),
      joinKnown(p.osName, p.osVersion),
      joinKnown(p.browserName, p.browserVersion),
    ]).toEqual([device, os, browser]);
  });

  it('leaves out the model of a reduced Android agent', () => {
    const p = parseUserAgent(
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    );
    // The model "K" is reported as no model, and no vendor goes with it, while the Android version
    // is still read.
    expect([p.vendor, p.model, p.osVersion]).toEqual(['', '', '10']);
  });
});
