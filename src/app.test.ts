/*
 * Checks what loading ./app sets up: registered pages follow the app's page order, the test handle
 * goes on the first window given, qv.init runs its steps in order, and the performance functions
 * sit on qv. Importing connectModules already loads and joins the modules, so the tests read
 * shared state rather than build it. The wiring flag lasts for the whole run, so the handle test
 * has to make the first connectModules call.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGE_ORDER, ctl } from './common/core/controller';
import { qv } from './common/core/qv';
import * as startup from './common/core/startup';
import { ac } from './common/engine/ac';
import * as m from './ostrel/model/model';
import { IO } from './common/core/io';
import { syncTesting } from './common/cloud/cloud';
import type { OstrelTestHandle } from './testHandle';
import { connectModules } from './app';

describe('the app modules', () => {
  it('register their pages in the app page order', () => {
    const ids: string[] = [];
    ctl.forEachPage((p) => ids.push(p.id));
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => (PAGE_ORDER as readonly string[]).includes(id))).toBe(true);
    // Filtering the full order by the registered ids gives their expected sequence, so a page out
    // of place or registered twice fails here, while an order entry with no registered page is
    // passed over.
    expect(ids).toEqual(PAGE_ORDER.filter((id) => ids.includes(id)));
  });

  it('are connected once, with the test handle on the window, read-only and not enumerable', () => {
    const win = {} as Window;
    const again = {} as Window;
    connectModules(win);
    connectModules(again); // the second call does nothing
    expect(Object.keys(again)).toEqual([]);
    expect(Object.keys(win)).toEqual([]);
    const handle = (win as Window & { ostrelTest: OstrelTestHandle }).ostrelTest;
    for (const name of ['qv', 'ctl', 'IO', 'io', 'ac', 'view', 'home', 'dialog', 'sync'] as const) {
      expect(handle[name], name).toBeDefined();
    }
    expect(handle.IO).toBe(IO);
    expect(handle.sync).toBe(syncTesting);
    expect(Object.isFrozen(handle)).toBe(true);
    // Object.assign writes as strict code does, so a read-only property throws here instead of
    // silently keeping its value.
    expect(() => Object.assign(win, { ostrelTest: {} })).toThrow(TypeError);
  });

  it('init of qv builds the models, puts the default aircraft model on, then runs the start-up sequence', () => {
    const order: string[] = [];
    // The mocks only record their calls, so no model data is built and no start-up sequence runs.
    const acInit = vi.spyOn(ac, 'init').mockImplementation(() => void order.push('ac'));
    const model = vi.spyOn(ac, 'currentModel').mockImplementation((id?: string) => {
      order.push('model ' + id);
      return id ?? '';
    });
    const start = vi.spyOn(startup, 'init').mockImplementation(() => void order.push('start-up'));
    qv.init();
    expect(order).toEqual(['ac', 'model OSB', 'start-up']);
    acInit.mockRestore();
    model.mockRestore();
    start.mockRestore();
  });

  it('puts the performance functions on qv', () => {
    for (const name of [
      'takeoffDistance',
      'landingDistance',
      'takeoffTorque',
      'climbRate',
      'climbMaxTorque',
      'cruiseTAS',
      'cruiseGPH',
      'descentDist',
      'oxygenDuration',
      'buildCAStoIAS',
      'stallIAS13',
      'fuelGals',
    ] as const) {
      expect(qv[name]).toBe((m as Record<string, unknown>)[name]);
    }
  });
});
