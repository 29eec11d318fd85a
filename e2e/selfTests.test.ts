// Every self-test that the built app registers, run inside the running app as the settings
// page's developer group runs them (the on-demand run of the controller): each test id with its
// failure messages, the notice, and the stored record, which the run must leave as it was.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleMessage } from 'playwright-core';
import {
  DESKTOP,
  openApp,
  openPage,
  queuedTimers,
  setupComplete,
  startApp,
  type AppHarness,
} from './browser';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

// The handbook examples of the aircraft data come last.
const RUN_ORDER = [
  'ctl',
  'io',
  'arpt',
  'magVar',
  'rdr',
  'ac',
  'seats',
  'ap',
  'dep',
  'dp',
  'dest',
  'enrt',
  'wb',
  'OSA',
  'OSB',
  'SevrinFloats',
  'FiveBladeProp',
];

describe('the self-tests in the browser', () => {
  it('all pass on demand, and the stored record stays as it was', async () => {
    let done: Promise<ConsoleMessage> | undefined;
    const { page, errors } = await openPage(app, '', {
      before: async (p) => {
        await p.route('**/*.php*', (route) => route.fulfill({ status: 200, body: 'OK' }));
        done = setupComplete(p);
      },
    });
    await done;
    await queuedTimers(page); // the page selection's own change
    const startErrors = errors.length;
    const run = await page.evaluate(() => {
      const w = window.ostrelTest;
      while (w.dialog.queued().length) w.dialog.answer(); // whatever the start-up had to say
      w.ctl.change();
      // The record is written once the page is idle, and at the latest when it is left.
      const storedNow = () => {
        window.dispatchEvent(new Event('pagehide'));
        return localStorage.getItem(w.qv.appId + 'Input');
      };
      const before = storedNow();
      w.ctl.test();
      const ids: string[] = w.test._tests.keys();
      const messages: string[] = [...w.test._failMessages];
      return {
        ids,
        results: Object.fromEntries(
          ids.map((id) => [id, messages.filter((m) => m.startsWith(id + ' test failure: '))]),
        ),
        messages,
        notice: w.dialog.queued().at(-1),
        shown: document.getElementById('dialog-text')?.textContent,
        recordKept: before !== null && storedNow() === before,
      };
    });
    // every module and page that registers a test, in the order of the run
    expect(run.ids).toEqual(RUN_ORDER);
    console.log(`${run.ids.length} self-tests ran in the built app: ${run.ids.join(', ')}`);
    expect(run.results).toEqual(Object.fromEntries(run.ids.map((id) => [id, []])));
    expect(run.messages).toEqual([]);
    expect(run.notice).toBe('Test passed');
    expect(run.shown).toBe('Test passed');
    expect(run.recordKept).toBe(true);
    expect(errors.slice(startErrors)).toEqual([]);
    await page.context().close();
  });

  it('leave a reloaded flight as it was, weather reports and typed entries included', async () => {
    // a forecast for the en-route winds, which the run's airports must not make the page fetch again
    const forecast = readFileSync(
      new URL('../src/common/env/windsAloft.fixture.html', import.meta.url),
      'utf8',
    );
    const { page, errors } = await openApp(app, DESKTOP, false, { 'windsAloft.php': forecast });
    const settle = () => page.waitForTimeout(300).then(() => queuedTimers(page));
    await page.evaluate(() => {
      const w = window.ostrelTest;
      while (w.dialog.queued().length) w.dialog.answer();
      // a flight in the manifest with no passenger yet, VFR typed over the en-route page's IFR
      for (const [id, value] of [
        ['wb.view', 'manifest'],
        ['wb.paxCount', 0],
        ['dep.airport', 'KSEA'],
        ['dest.airport', 'KPDX'],
        ['enrt.flightRules', 'IFR'],
      ] as const)
        w.io(id).valSet(value);
      w.ctl.change();
    });
    await settle(); // the airports' reports
    const ready = setupComplete(page);
    await page.reload({ waitUntil: 'load' });
    await ready;
    await settle();
    // VFR chosen over the en-route page's IFR once the reports are in, and a temperature typed
    // over the report's, which only the values on screen hold
    await page.evaluate(() => {
      const w = window.ostrelTest;
      while (w.dialog.queued().length) w.dialog.answer();
      w.io('risk.fltRules').valSet('VFR');
      w.io('dep.OAT.dC').valSet(28);
      w.ctl.change();
    });
    const state = () =>
      page.evaluate(() => {
        const w = window.ostrelTest;
        window.dispatchEvent(new Event('pagehide'));
        const values: Record<string, unknown> = {};
        // not the sync status, which the daemon sets every second by the network and the app's
        // activity, nor the drawings' canvas elements, which the view hands over when it builds a
        // frame at an idle moment
        w.IO.forEachElt((e: any) => {
          if (e.id !== 'set.cloudStatus' && !(e.value instanceof Node))
            values[e.id] = [e.value, e.fieldValue, e.msg() ?? ''];
        });
        return { stored: localStorage.getItem(w.qv.appId + 'Input'), values };
      });
    const before = await state();
    const errorsBefore = [...errors];
    expect(before.values['risk.fltRules']).toEqual(['VFR', 'VFR', '']);
    expect((before.values['dep.metarText'] as string[])[0]).toMatch(/^KSEA/);
    const notice = await page.evaluate(() => {
      const w = window.ostrelTest;
      w.ctl.test();
      return w.dialog.queued().at(-1);
    });
    expect(notice).toBe('Test passed');
    await settle(); // whatever the run might have left to arrive
    expect(await state()).toEqual(before);
    // the run itself logs nothing
    expect(errors.slice(errorsBefore.length)).toEqual([]);
    await page.context().close();
  });
});
