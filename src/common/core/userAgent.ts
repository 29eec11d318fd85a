// A small user-agent reader for the session report: device vendor and model, operating system
// and browser with their versions. It knows the devices the app is used on (phones, tablets,
// desktop browsers); what it does not recognise it leaves empty.

export interface UserAgentInfo {
  vendor: string;
  model: string;
  osName: string;
  osVersion: string;
  browserName: string;
  browserVersion: string;
}

const WINDOWS_NT: Record<string, string> = {
  '5.1': 'XP',
  '6.0': 'Vista',
  '6.1': '7',
  '6.2': '8',
  '6.3': '8.1',
  '10.0': '10',
};

// Android model names by their usual prefixes.
const ANDROID_VENDORS: [RegExp, string][] = [
  [/^(SM-|GT-|SCH-|SGH-|SHV-|Galaxy)/i, 'Samsung'],
  [/^Pixel|^Nexus/i, 'Google'],
  [/^(Moto|XT\d)/i, 'Motorola'],
  [/^(HUAWEI|ELE-|VOG-|ANE-|MAR-)/i, 'Huawei'],
  [/^(Redmi|MI |Mi |M2\d|POCO)/, 'Xiaomi'],
  [/^(ONEPLUS|OnePlus|CPH\d|KB\d|LE\d|IN\d)/, 'OnePlus'],
  [/^(LM-|LG-|LG)/, 'LG'],
  [/^(SO-|Xperia|[GHJ]\d{4})/, 'Sony'],
  [/^(Nokia|TA-)/, 'Nokia'],
  [/^KF[A-Z]{2}/, 'Amazon'],
];

function version(ua: string, re: RegExp): string {
  const m = re.exec(ua);
  return m ? m[1].replace(/_/g, '.') : '';
}

export function parseUserAgent(ua: string): UserAgentInfo {
  const r: UserAgentInfo = {
    vendor: '',
    model: '',
    osName: '',
    osVersion: '',
    browserName: '',
    browserVersion: '',
  };

  // Operating system.
  if (/iPhone|iPad|iPod/.test(ua)) {
    r.osName = 'iOS';
    r.osVersion = version(ua, /(?:iPhone )?OS (\d+(?:[._]\d+)*) like Mac OS X/);
  } else if (ua.includes('Android')) {
    r.osName = 'Android';
    r.osVersion = version(ua, /Android (\d+(?:\.\d+)*)/);
  } else if (ua.includes('Windows Phone')) {
    r.osName = 'Windows Phone';
    r.osVersion = version(ua, /Windows Phone(?: OS)? (\d+(?:\.\d+)*)/);
  } else if (ua.includes('Windows')) {
    r.osName = 'Windows';
    const nt = version(ua, /Windows NT (\d+\.\d+)/);
    r.osVersion = WINDOWS_NT[nt] ?? nt;
  } else if (ua.includes('CrOS')) {
    r.osName = 'Chrome OS';
    r.osVersion = version(ua, /CrOS \S+ (\d+(?:\.\d+)*)/);
  } else if (ua.includes('Mac OS X')) {
    r.osName = 'Mac OS';
    r.osVersion = version(ua, /Mac OS X (\d+(?:[._]\d+)*)/);
  } else if (/BlackBerry|BB10/.test(ua)) {
    r.osName = 'BlackBerry';
    r.osVersion = version(ua, /(?:Version|BlackBerry\w*)\/(\d+(?:\.\d+)*)/);
  } else if (ua.includes('Symbian')) {
    r.osName = 'Symbian';
    r.osVersion = version(ua, /Symbian(?:OS)?\/(\d+(?:\.\d+)*)/);
  } else if (ua.includes('Linux')) {
    r.osName = 'Linux';
  }

  // Browser, most specific first: many browsers also name Chrome and Safari.
  const browsers: [string, RegExp][] = [
    ['Edge', /(?:Edg|EdgA|EdgiOS|Edge)\/(\d+(?:\.\d+)*)/],
    ['Opera', /(?:OPR|Opera)\/(\d+(?:\.\d+)*)/],
    ['Samsung Internet', /SamsungBrowser\/(\d+(?:\.\d+)*)/],
    ['Firefox', /(?:Firefox|FxiOS)\/(\d+(?:\.\d+)*)/],
    ['IE', /(?:MSIE |Trident\/.*rv:)(\d+(?:\.\d+)*)/],
    ['IEMobile', /IEMobile\/(\d+(?:\.\d+)*)/],
  ];
  for (const [name, re] of browsers) {
    const v = version(ua, re);
    if (v) {
      r.browserName = name;
      r.browserVersion = v;
      break;
    }
  }
  if (!r.browserName) {
    const chrome = version(ua, /(?:CriOS|Chrome)\/(\d+(?:\.\d+)*)/);
    const safari = version(ua, /Version\/(\d+(?:\.\d+)*).*Safari\//);
    if (chrome) {
      r.browserName = /; wv\)/.test(ua) ? 'Chrome WebView' : 'Chrome';
      r.browserVersion = chrome;
    } else if (safari) {
      r.browserName = 'Safari';
      r.browserVersion = safari;
    } else if (/iPhone|iPad|iPod/.test(ua) && ua.includes('AppleWebKit')) {
      r.browserName = 'WebKit';
      r.browserVersion = version(ua, /AppleWebKit\/(\d+(?:\.\d+)*)/);
    }
  }

  // Device.
  const apple = /\((iPhone|iPad|iPod|Macintosh)\b/.exec(ua);
  if (apple) {
    r.vendor = 'Apple';
    r.model = apple[1];
  } else if (r.osName === 'Android') {
    // The platform part "(Linux; Android 14; [locale;] Model Build/...; wv)": the model is the
    // first item after the Android item that is not a locale or the "U" security mark.
    const part = /\(([^)]*Android[^)]*)\)/.exec(ua)?.[1] ?? '';
    const items = part.split(';').map((s) => s.trim());
    const after = items.slice(items.findIndex((s) => s.startsWith('Android')) + 1);
    const model = (after.find((s) => !/^([a-z]{2}([-_][A-Za-z]{2})?|U)$/.test(s)) ?? '').replace(
      /\s*Build\/.*$/,
      '',
    );
    if (model && model !== 'K' && model !== 'wv') {
      r.model = model;
      r.vendor = ANDROID_VENDORS.find(([re]) => re.test(model))?.[1] ?? '';
    }
  }
  return r;
}

/** Two parts joined with a blank; an unknown part is left out, and both unknown give "unknown". */
export function joinKnown(a: string, b: string): string {
  return [a, b].filter((s) => s).join(' ') || 'unknown';
}
