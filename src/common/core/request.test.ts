/*
 * Runs serverRequest over real HTTP against a local server that records what arrives and answers
 * with the reply a test has set. One server is shared by the whole file, so its recorded requests,
 * its reply and the base address in qv are reset before each test. The tests then compare what the
 * server received and the reply object the caller gets, failures included. The formText test needs
 * no server reply, as it looks at the encoded text alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formText, serverRequest } from './request';
import { qv } from './qv';
import { startLocalServer, type LocalServer } from '../testing/testLocalServer';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests = [];
  server.reply = { status: 200, text: 'OK' };
  // serverRequest reads ajaxURL at each call, so setting it on the shared qv object is enough;
  // this also undoes the test that points it elsewhere.
  qv.ajaxURL = server.baseURL;
});

describe('serverRequest', () => {
  it('sends a GET to the base address plus the name, the four leading fields first, then the rest', async () => {
    server.reply = { status: 200, text: 'reply & text' };
    // Here cache is an ordinary form field, sent as the text "false"; it doesn't touch the fetch
    // cache mode.
    const reply = await serverRequest('startSession.php', 'GUID-123', { email: 'a b@c.de', cache: false });
    expect(reply).toEqual({ ok: true, status: 200, text: 'reply & text', error: '' });
    const [req] = server.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/app/startSession.php');
    const names = req.fields.map(([k]) => k);
    // A GET ends with the changing "_" field, so the comparison stops after the six predictable
    // ones.
    expect(names.slice(0, 6)).toEqual(['opVersion', 'app', 'appVersion', 'id', 'email', 'cache']);
    expect(Object.fromEntries(req.fields.slice(0, 6))).toEqual({
      opVersion: '1',
      app: 'Ostrel',
      appVersion: '4.4.12',
      id: 'GUID-123',
      email: 'a b@c.de',
      cache: 'false',
    });
  });

  it('never lets a cache answer: two identical GETs both reach the server with different queries', async () => {
    await serverRequest('getMetar.php', 'x', {}, { opVersion: '2' });
    await serverRequest('getMetar.php', 'x', {}, { opVersion: '2' });
    expect(server.requests).toHaveLength(2);
    // Both calls may fall in the same millisecond; the counter appended to the time still makes
    // the queries differ.
    const [a, b] = server.requests.map((r) => new URLSearchParams(r.fields).toString());
    expect(a).not.toBe(b);
    expect(server.requests[0].fields[0]).toEqual(['opVersion', '2']);
  });

  it('sends a POST with the fields form-encoded in the body', async () => {
    // The characters +, = and & have a meaning in form encoding, so the record comes back
    // unchanged only if they are escaped.
    const record = JSON.stringify({ 'set.email': 'x@y.z', note: 'a+b=c&d' });
    await serverRequest(
      'setSavedInput.php',
      'x@y.z+word',
      { guid: 'GUID-1', data: record },
      { method: 'POST' },
    );
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The whole list is compared, which also shows that a POST carries no "_" field.
    expect(req.fields).toEqual([
      ['opVersion', '1'],
      ['app', 'Ostrel'],
      ['appVersion', '4.4.12'],
      ['id', 'x@y.z+word'],
      ['guid', 'GUID-1'],
      ['data', record],
    ]);
  });

  // fetch doesn't reject on an error status, so the reply keeps the server's status and text, with
  // ok false.
  it('reports an error status with its text, so that a caller can read status 410', async () => {
    server.reply = { status: 410, text: 'gone' };
    expect(await serverRequest('getSavedInput.php', 'id')).toEqual({
      ok: false,
      status: 410,
      text: 'gone',
      error: 'status 410',
    });
  });

  it('gives up after the time-out and says so', async () => {
    server.reply = { status: 200, text: 'late', hang: true };
    // The option replaces the stored time-out. The timer sets its flag before aborting, which is
    // how the failure is reported as "timeout" and not as a network error.
    const reply = await serverRequest('getTR.php', 'id', {}, { timeout: 150 });
    expect(reply).toEqual({ ok: false, status: 0, text: '', error: 'timeout' });
  });

  it('reports a server that cannot be reached as a network failure, without throwing', async () => {
    qv.ajaxURL = 'http://127.0.0.1:9/';
    const reply = await serverRequest('startSession.php', 'id');
    expect(reply.ok).toBe(false);
    expect(reply.status).toBe(0);
    // The rest of the message is the runtime's own error text, so just the prefix is matched.
    expect(reply.error).toMatch(/^network: /);
  });
});

describe('formText', () => {
  it('keeps the leading fields even when a caller passes fields of the same names', () => {
    // The caller's id and app are skipped, not appended a second time, and null becomes an empty
    // value.
    expect(formText('me', { id: 'other', app: 'x', extra: null })).toBe(
      'opVersion=1&app=Ostrel&appVersion=4.4.12&id=me&extra=',
    );
  });
});
