// The one way the app talks to its maker's server. Every request goes to the server base
// address (`ajaxURL` of `qv`, chosen at start-up) plus the request's name, as form fields (in
// the query for a GET, in the body for a POST); the first fields are always opVersion, app,
// appVersion and id. A request times out after the store's `cloudTimeout` (20 s), is never answered from a cache, and its
// reply is read as text. The promise never rejects: failures come back as a reply with `ok`
// false, so callers decide what the pilot sees.
import { qv } from './qv';
import { storage } from './storage';

export type FieldValue = string | number | boolean;
export type FormFields = Record<string, FieldValue | null | undefined>;

export interface ServerReply {
  /** True for an HTTP status 200 to 299. */
  ok: boolean;
  /** The HTTP status; 0 when no reply came (network failure, time-out). */
  status: number;
  /** The reply's body as text; empty when no reply came. */
  text: string;
  /** Empty on success; else "timeout", "network: ..." or "status <n>". */
  error: string;
}

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** "1" for every request but the METAR request, which sends "2". */
  opVersion?: string;
  timeout?: number;
}

let cacheBust = 0;

/** The form-encoded text of the fields: the four leading fields, then the caller's in order. */
export function formText(id: string, fields: FormFields = {}, opVersion = '1'): string {
  const form = new URLSearchParams();
  form.append('opVersion', opVersion);
  form.append('app', qv.appId);
  form.append('appVersion', qv.version);
  form.append('id', id);
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'opVersion' || key === 'app' || key === 'appVersion' || key === 'id') continue;
    form.append(key, value === null || value === undefined ? '' : String(value));
  }
  return form.toString();
}

/**
 * Sends the request `name` with the identity `id` and the further fields. A GET also carries a
 * last field "_" that changes from one call to the next, so that neither the browser's cache nor
 * an offline cache in between can answer it.
 */
export async function serverRequest(
  name: string,
  id: string,
  fields: FormFields = {},
  options: RequestOptions = {},
): Promise<ServerReply> {
  const method = options.method ?? 'GET';
  const body = formText(id, fields, options.opVersion ?? '1');
  let url = qv.ajaxURL + name;
  const init: RequestInit = { method, cache: 'no-store' };
  if (method === 'GET') {
    url += (url.includes('?') ? '&' : '?') + body + '&_=' + Date.now() + '-' + ++cacheBust;
  } else {
    init.body = body;
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  }
  const controller = new AbortController();
  init.signal = controller.signal;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeout ?? storage.cloudTimeout);
  try {
    const response = await fetch(url, init);
    const text = await response.text();
    return {
      ok: response.ok,
      status: response.status,
      text,
      error: response.ok ? '' : 'status ' + response.status,
    };
  } catch (e) {
    return { ok: false, status: 0, text: '', error: timedOut ? 'timeout' : 'network: ' + String(e) };
  } finally {
    clearTimeout(timer);
  }
}
