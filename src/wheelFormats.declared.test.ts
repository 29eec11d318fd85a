// @vitest-environment happy-dom
// The wheel formats that the app's pages declare, checked against their number formats as the
// state variables are made at start-up, and each one's wheels on its own range.
import { describe, expect, it, vi } from 'vitest';
import { IO } from './common/core/io';
import { numberWheels } from './common/ui/wheelFormats';
import { startApp } from './app.fixture';

describe('declared wheel formats', () => {
  it('match their number formats and give back their range ends and default', () => {
    const log = vi.spyOn(console, 'log');
    startApp();
    const logged = log.mock.calls.map((c) => String(c[0]));
    expect(logged.filter((t) => t.includes('Bad tw'))).toEqual([]);
    const declared = [...IO._eltMap.values()].filter((e) => e.io === 'input' && e.type === 'number' && e.tw);
    expect(declared.map((e) => e.id)).toEqual(
      expect.arrayContaining(['ac.emptyWeight.lbs', 'ac.emptyArm.in', 'ac.tiltOffset']),
    );
    for (const e of declared) {
      const [min, max] = [e.minimum(), e.maximum()];
      // each opens at its minimum, default and maximum and gives them back on Done
      for (const v of [min, Number(e.dfltValue()), max]) {
        const nw = numberWheels(e.tw!, min, max, e.incr ?? 1, v);
        expect(nw.value(nw.wheels.map((w) => w.selection ?? 0)), e.id + ' at ' + v).toBe(v);
      }
    }
  });
});

describe('number inputs on the keypad', () => {
  it('every number input has a format the keypad opens a pad for', async () => {
    const { keypad } = await import('./common/ui/keypad');
    startApp();
    const log = vi.spyOn(console, 'log');
    const bad: string[] = [];
    for (const e of IO._eltMap.values()) {
      if (e.io !== 'input' || e.type !== 'number') continue;
      log.mockClear();
      keypad.open(() => undefined, 'number', String(e.info.fmt ?? '') + (e.minimum() < 0 ? '-' : ''));
      if (log.mock.calls.some((c) => String(c[0]).includes('bad  format'))) bad.push(e.id);
      keypad.close();
    }
    expect(bad).toEqual([]);
  });
});
