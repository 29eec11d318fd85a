// The e-mail sender against a real HTTP server on the loopback interface, with the settings
// page's identity variables as they are declared.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../testing/testLocalServer';
import { connectCommon } from '../testing/wiring';
import { ctl } from './controller';
import { IO, io } from './io';
import { qv } from './qv';
import { sendEmail, type MailDone } from './email';
import '../../ostrel/page/settings';

let server: LocalServer;

// The order matters: `IO.setup` without an argument asks the connected `forEachPage` hook for the
// pages, so `connectCommon` has to run before it.
beforeAll(async () => {
  server = await startLocalServer();
  connectCommon();
  IO.setup();
  ctl.initPages();
});
afterAll(() => server.close());

// Each test starts with no identity, since `saveId` gives an empty text when either field is
// empty. Emptying the request list lets a test read its own request at index 0, and `ajaxURL` is
// set again because the last test points it elsewhere.
beforeEach(() => {
  server.requests = [];
  server.reply = { status: 200, text: 'OK' };
  qv.ajaxURL = server.baseURL;
  io('set.email').val('');
  io('set.saveId').val('');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Sends a mail and resolves with what the callback heard. */
function send(to = 'pilot@example.com'): Promise<Parameters<MailDone>> {
  // The rest parameter keeps the number of arguments the callback got, so a success resolves to a
  // list of one and an error to a list of two.
  return new Promise((ok) => sendEmail(to, 'Subject & more', 'Line 1\nLine 2 +=&\n', (...args) => ok(args)));
}

describe('sendEmail', () => {
  it('posts mailResults.php with the device identifier as id and an empty guid when there is no identity', async () => {
    expect(await send()).toEqual(['success']);
    const [req] = server.requests;
    expect([req.method, req.path]).toEqual(['POST', '/app/mailResults.php']);
    // The list comparison fixes the order of the fields as well as their values; the line breaks
    // and the characters + = & must arrive unchanged.
    expect(req.fields).toEqual([
      ['opVersion', '1'],
      ['app', qv.appId],
      ['appVersion', qv.version],
      ['id', io('set.GUID').val()],
      ['guid', ''],
      ['to', 'pilot@example.com'],
      ['subject', 'Subject & more'],
      ['content', 'Line 1\nLine 2 +=&\n'],
    ]);
  });

  it('with a Cloud Sync identity sends it as id and the device identifier as guid', async () => {
    io('set.email').val('pilot@example.com');
    io('set.saveId').val('tango');
    await send();
    const f = Object.fromEntries(server.requests[0].fields);
    expect([f.id, f.guid]).toEqual(['pilot@example.com+tango', io('set.GUID').val()]);
  });

  it('a reply of status 202 is "confirm": the server mailed the address a link to confirm it first', async () => {
    server.reply = { status: 202, text: 'Confirmation sent' };
    expect(await send()).toEqual(['confirm']);
  });

  it.each([
    [410, 'Permission denied'],
    [500, 'Server error'],
  ])('a reply of status %i is an error with "%s", and is logged', async (status, message) => {
    server.reply = { status, text: 'no' };
    expect(await send()).toEqual(['error', message]);
    // `sendEmail` calls the callback before it logs, but both happen in one synchronous step, so
    // the line is already there when the awaited promise continues.
    expect(vi.mocked(console.log).mock.calls.flat()).toContain(
      'sendEmail: error, status: ' + status + ', error: status ' + status,
    );
  });

  it('a server that cannot be reached is a server error', async () => {
    // `sendEmail` attaches no rejection handler, so this also shows that `serverRequest` resolves
    // with a failed reply when the connection fails; otherwise the callback would not be heard.
    qv.ajaxURL = 'http://127.0.0.1:9/';
    expect(await send()).toEqual(['error', 'Server error']);
  });
});
