import { describe, expect, it, vi } from 'vitest';
import { PAGE_ORDER, ctl } from './common/core/controller';
import { qv } from './common/core/qv';
import * as startup from './common/core/startup';
import { ac } from './common/engine/ac';
import * as m from './ostrel/model/model';
import { connectModules } from './app';

describe('the app modules', () => {
  it('register their pages in the app page order', () => {
    const ids: string[] = [];
    ctl.forEachPage((p) => ids.push(p.id));
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => (PAGE_ORDER as readonly string[]).includes(id))).toBe(true);
    expect(ids).toEqual(PAGE_ORDER.filter((id) => ids.includes(id)));
  });

  it('are connected once and put on the window by their names', async () => {
    const { IO } = await import('./common/core/io');
    const win = {} as Window & Record<string, unknown>;
    const again = {} as Window & Record<string, unknown>;
    connectModules(win);
    connectModules(again); // the second call does nothing
    expect(Object.keys(again)).toEqual([]);
    for (const name of ['qv', 'ctl', 'IO', 'ac', 'units', 'view', 'home', 'cloud', 'Ptable', 'CGenvelope']) {
      expect(win[name], name).toBeDefined();
    }
    expect(win.IO).toBe(IO);
  });

  it('init of qv builds the models, puts the default aircraft model on, then runs the start-up sequence', () => {
    const order: string[] = [];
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
