/*
 * Checks when a save sends a session report, what the report carries, and how the UI style is
 * chosen. Each test calls app() first, which loads the modules afresh and points them at the one
 * server shared by all tests; the report tests then save and read the requests it recorded. Save
 * times are passed to sessionSave as arguments, so three hours of saves need no waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../testing/testLocalServer';

// The session report against a real HTTP server on the loopback interface, with the settings
// page's identity variables as they are declared.

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/** The saved-record module of the latest app(). */
let savedValues: (typeof import('./savedValues'))['savedValues'];

async function app() {
  // Dropping the module cache makes the imports below build new instances, so each test starts as
  // a run without an earlier save. A static import of these modules would carry the last save time
  // from test to test.
  vi.resetModules();
  const { ctl } = await import('./controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('./io');
  const { qv } = await import('./qv');
  const session = await import('./session');
  savedValues = (await import('./savedValues')).savedValues;
  await import('../../ostrel/page/settings');
  IO.setup();
  ctl.initPages();
  qv.ajaxURL = server.baseURL;
  return { ctl, io, ...session };
}

const H = 3600000;

beforeEach(() => {
  // The server outlives the tests, so recorded requests and a changed reply, such as the 500
  // below, must not leak into the next one.
  server.requests = [];
  server.reply = { status: 200, text: 'OK' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('session report', () => {
  it('goes out on the first save of the run, with its fields in order', async () => {
    const { ctl, io } = await app();
    ctl.save();
    // The report's promise is not at hand here, so the check is repeated until the request has
    // arrived.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const [req] = server.requests;
    // a POST: the identity never stands in the URL
    expect([req.method, req.path]).toEqual(['POST', '/app/startSession.php']);
    const fields = Object.fromEntries(req.fields);
    expect(req.fields.map(([k]) => k)).toEqual([
      'opVersion',
      'app',
      'appVersion',
      'id',
      'email',
      'info',
      'cache',
    ]);
    expect(fields).toMatchObject({
      opVersion: '1',
      app: 'Ostrel',
      appVersion: '4.4.12',
      email: '',
      cache: 'false',
    });
    expect(fields.id).toBe(io('set.GUID').val());
    expect(fields.id).toMatch(/^GUID-[0-9a-f]{32}$/);
    const info = JSON.parse(fields.info);
    expect(Object.keys(info)).toEqual(['platform', 'device', 'os', 'browser', 'viewport', 'ui']);
    expect(info.platform).toMatch(/^(iPhone|Android|Symbian|Blackberry|WinPhone|iPad|desktop) browser$/);
    expect(info.viewport).toMatch(/^\d+(\.\d+)?x\d+(\.\d+)?$/);
    expect(info.ui).toMatch(/^(small|large)$/);
    expect(savedValues.saveTime()).toBeGreaterThan(0);
  });

  it('carries the Cloud Sync identity and the e-mail address when there is one', async () => {
    const { io, sessionSave } = await app();
    io('set.email').val('pilot@example.com');
    io('set.saveId').val('blue sky 7');
    await sessionSave(1000);
    const fields = Object.fromEntries(server.requests[0].fields);
    // The blanks of the save id are dropped, and the address and "+" go before it.
    expect([fields.id, fields.email]).toEqual(['pilot@example.com+bluesky7', 'pilot@example.com']);
  });

  it('goes out again only for a save more than 1.5 h after the one before it', async () => {
    const { sessionSave, SESSION_GAP } = await app();
    const t0 = Date.UTC(2025, 5, 1, 8);
    await sessionSave(t0);
    // a save every 10 minutes for three hours
    for (let t = t0 + H / 6; t <= t0 + 3 * H; t += H / 6) expect(sessionSave(t)).toBeUndefined();
    const last = t0 + 3 * H;
    expect(sessionSave(last + SESSION_GAP)).toBeUndefined(); // exactly 1.5 h later
    await sessionSave(last + 2 * SESSION_GAP + 1); // 1.5 h and 1 ms later
    expect(server.requests).toHaveLength(2);
  });

  it('sends nothing while offline, and a run that starts offline waits for a gap over 1.5 h', async () => {
    const { ctl, sessionSave, SESSION_GAP } = await app();
    const online = vi.spyOn(ctl, 'isOnline').mockReturnValue(false);
    expect(sessionSave(0)).toBeUndefined();
    online.mockReturnValue(true);
    // The offline save at 0 still counts as the run's first, so this one comes after a gap of only
    // 60 s.
    expect(sessionSave(60000)).toBeUndefined();
    const report = sessionSave(60000 + SESSION_GAP + 1);
    expect(report).toBeDefined();
    await report;
    online.mockReturnValue(false);
    // The gap is 2 * SESSION_GAP - 1 ms, long enough for a report, so only being offline holds it
    // back.
    expect(sessionSave(60000 + 3 * SESSION_GAP)).toBeUndefined();
    // A request that must not come cannot be awaited; the pause gives a stray one time to arrive
    // before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(1);
  });

  it('ignores a failing server', async () => {
    const { sessionSave } = await app();
    server.reply = { status: 500, text: 'down' };
    // An error status resolves the promise with ok false instead of rejecting it, so a save is not
    // disturbed.
    const reply = await sessionSave(5);
    expect(reply?.ok).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  it('gives the UI style by the smaller side of the view until the home page has set one', async () => {
    const { uiStyle, io } = await app();
    io('home.uiStyle').val(''); // as before the home page has chosen one
    const { view } = await import('../view/view');
    const width = vi.spyOn(view, 'width').mockReturnValue(800);
    const height = vi.spyOn(view, 'height').mockReturnValue(556);
    expect(uiStyle()).toBe('large');
    // The height is the smaller side here: 556 still gives large, 555.5 small. Below, the width
    // decides in the same way.
    height.mockReturnValue(555.5);
    expect(uiStyle()).toBe('small');
    width.mockReturnValue(400);
    height.mockReturnValue(900);
    expect(uiStyle()).toBe('small');
    width.mockReturnValue(556);
    expect(uiStyle()).toBe('large');
  });
});
