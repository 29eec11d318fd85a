// @vitest-environment happy-dom
// A restore computes the model once in full, then again only what the re-validation of the
// inputs changed: what it shows equals a forced computation, a message that the re-validation
// clears comes back, and a popup copy is computed when it opens, not before.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ctl } from './common/core/controller';
import { IO, io } from './common/core/io';
import { savedValues } from './common/core/savedValues';
import { startApp } from './app.fixture';
import { standardFlight } from './pilotFlight.fixture';

const enter = (id: string, value: unknown) => void io(id).valSet(value);

let logged: string[] = [];
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => void logged.push(String(text)));
  startApp();
});

beforeEach(() => {
  standardFlight([
    ['dep.airport', 'KSEA'],
    ['dest.airport', 'KPDX'],
    ['enrt.altitudeH', 140],
  ]);
});

/** Every variable of the pages (value, field value, message), without canvases and the change counter. */
function shown(pages: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  IO.untracked(() => {
    for (const e of IO.elts(pages.map((page) => ({ page })))) {
      if (e.type === 'canvas' || e.id === 'ac.gen') continue;
      out[e.id] = JSON.stringify([e.value, e.fieldValue, e.message ?? '']);
    }
  });
  return out;
}

/** Restores the record as the start-up does after a reload, with the log of it. */
function reload(record: Record<string, unknown>): string[] {
  savedValues.resetValues();
  logged = [];
  savedValues.restoreValues(record);
  return logged;
}

const PAGES = ['ac', 'seats', 'wb', 'dep', 'dest', 'enrt', 'sum'];

describe('a restore', () => {
  it.each([
    ['no serial number', 0, 'Enter aircraft serial number. Using default.'],
    ['a serial number of another model', 9999, 'Does not correspond to model. Using default.'],
  ])("keeps the aircraft's message for %s", (_what, serial, message) => {
    ctl.open('ac', false);
    enter('ac.serialNum', serial);
    expect(io('ac.serialNum').msg()).toBe(message);
    const record = savedValues.saveValues();
    reload(record);
    expect(io('ac.serialNum').msg()).toBe(message);
    const restored = shown(PAGES);
    ctl.recomputeAll();
    expect(restored).toEqual(shown(PAGES));
  });

  it('computes a popup copy when it opens, and it then shows what a forced computation gives', () => {
    const record = savedValues.saveValues();
    const log = reload(record);
    const copies = /^CtlPage\._computeModel: computed: (acp|depp|destp|enrtp|wbp|tripp|toup)\[/;
    expect(log.filter((l) => copies.test(l))).toEqual([]);
    logged = [];
    ctl.open('wbp', false);
    expect(logged.filter((l) => l.startsWith('CtlPage._computeModel: computed: wbp['))).not.toEqual([]);
    const opened = shown(['wb']);
    ctl.recomputeAll();
    expect(opened).toEqual(shown(['wb']));
    ctl.close('wbp', false);
  });
});
