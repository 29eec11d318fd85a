// @vitest-environment happy-dom
// The change cycle of the whole app against a forced computation of every item. Seeded random
// sequences of pilot edits over the pages (loads and fuel, en-route altitude, reserve, power and
// distance, airports, OAT, aircraft options and model, the seat configuration, units, trips, a
// restore of a record), some of them on a popup copy, each made as the view makes it: the edit, then the change of the page
// on screen. After each, every variable of the page on screen (value, field value, message) and
// the saved record must equal what a forced computation of the whole model then gives.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ctl } from './common/core/controller';
import { IO, io } from './common/core/io';
import { savedValues } from './common/core/savedValues';
import { startApp } from './app.fixture';
import { generator } from './common/testing/seeded';
import { choice, choices, EDITS, shown } from './pilotEdits.fixture';
import { standardFlight } from './pilotFlight.fixture';

/** The page whose variables a page on screen shows: a popup copy shows its source page's. */
const source = (pageId: string) => (ctl.page(pageId + 'p') ? pageId : pageId.replace(/p$/, ''));

/** Every variable of the page on screen but its canvases, then the saved record. */
function snapshot(pageId: string): Record<string, string> {
  const out: Record<string, string> = {};
  IO.untracked(() => {
    for (const e of IO.elts({ page: source(pageId) })) {
      // a canvas shows no value; the aircraft's change counter counts runs, which a forced computation adds
      if (e.type === 'canvas' || e.id === 'ac.gen') continue;
      out[e.id] = shown(e.value) + ' | ' + shown(e.fieldValue) + ' | ' + (e.message ?? '');
    }
  });
  // the record's time of saving is the only member that may differ
  const { saveTime, ...record } = savedValues.saveValues();
  void saveTime;
  // The members of the pages that the change computes: the page on screen and its precedents.
  // An input that a page not computed adjusts (a removed seat's weight, the oxygen users, the
  // approach page's current fuel) is saved as it stood until that page is computed.
  const computed = new Set([source(pageId)]);
  for (const item of ctl.page(pageId)!._computes) {
    for (const id of item._precedents ?? item.precedents) computed.add(id);
  }
  for (const [id, v] of Object.entries(record)) {
    if (computed.has(id.split('.')[0])) out['saved ' + id] = shown(v);
  }
  return out;
}

interface Difference {
  step: number;
  edit: string;
  differs: Record<string, [string, string]>;
}

/**
 * Entries whose handler the view always runs and on which the aircraft's stored data rest: the
 * model takes its defaults and its standard seat configurations, a change of seat type that
 * moves the seats waits for the pilot's confirmation. Set without it, the aircraft would hold
 * seat configurations that its cabin does not allow, which no pilot's edit can make.
 */
const THROUGH_HANDLER = new Set(['ac.model', 'ac.seatType']);

/** Pages opened to be looked at, after edits on other pages: popup copies among them. */
const LOOKED_AT = ['wb', 'enrt', 'dep', 'dest', 'ac', 'seats', 'sum', 'dp', 'ap', 'risk', 'glide', 'quick'];
const COPIES = ['wbp', 'enrtp', 'depp', 'destp', 'acp'];

/**
 * Runs the seeded sequence; gives the first steps at which the change cycle and the forced
 * computation differ. With `every` above 1, the two are compared only at every such step, each
 * time on a page opened then (a page or popup copy that may have been left behind by the edits
 * before).
 */
function run(seed: number, steps: number, edits = EDITS, every = 1): Difference[] {
  const rng = generator(seed);
  // whether a page opens as its popup copy, drawn apart so that the sequence of edits stays
  const popups = generator(seed + 1000);
  const found: Difference[] = [];
  let onScreen = 'wb';
  let record: Record<string, unknown> | undefined;
  standardFlight();
  ctl.open(onScreen, false);
  for (let step = 0; step < steps && found.length < 3; step++) {
    let edit: string;
    const r = rng.next();
    if (r < 0.05 && record) {
      edit = 'restore';
      savedValues.resetValues();
      savedValues.restoreValues(record);
      ctl.change();
    } else if (r < 0.1) {
      edit = 'keep record';
      record = savedValues.saveValues();
    } else {
      const page = rng.pick(Object.keys(edits));
      if (rng.next() < 0.5 && source(onScreen) !== page) {
        ctl.close(onScreen, false);
        onScreen = ctl.page(page + 'p') && popups.next() < 0.3 ? page + 'p' : page;
        ctl.open(onScreen, false);
      }
      const id = rng.pick(Object.keys(edits[page]));
      const e = io(id);
      let value = edits[page][id](rng);
      if (value === undefined) {
        value = e.type === 'checkbox' ? !e.val() : rng.pick(choices(e).length ? choices(e) : [e.val()]);
      }
      edit = id + ' = ' + shown(value) + ' on ' + onScreen;
      if (THROUGH_HANDLER.has(id)) {
        const before = e.val();
        e.val(value);
        e.userChange(before);
        ctl.change(e.pageId);
      } else {
        e.valSet(value);
      }
      if (e.pageId !== onScreen) ctl.change(onScreen);
    }
    if (step % every !== every - 1) continue;
    let looked = onScreen;
    if (every > 1) {
      // a page comes up after the edits made elsewhere, as a tap on its tab or a popup shows it
      const popup = rng.next() < 0.3;
      looked = rng.pick(popup ? COPIES : LOOKED_AT);
      if (popup) {
        ctl.open(looked, false);
        ctl.change(looked);
      } else if (looked !== onScreen) {
        ctl.close(onScreen, false);
        onScreen = looked;
        ctl.open(onScreen, false);
        ctl.change(onScreen);
      }
      edit += '; then ' + looked + ' shown';
    }
    const incremental = snapshot(looked);
    if (looked !== onScreen) ctl.close(looked, false);
    ctl.recomputeAll();
    const forced = snapshot(looked);
    const differs: Record<string, [string, string]> = {};
    for (const id of Object.keys(forced)) {
      if (incremental[id] !== forced[id]) differs[id] = [incremental[id], forced[id]];
    }
    if (Object.keys(differs).length) found.push({ step, edit, differs });
  }
  return found;
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startApp();
});

describe('the change cycle shows and saves what a forced computation gives', () => {
  it.each([1, 2, 3, 4])('seed %i: 30 random edits', (seed) => {
    ctl.dependencyErrors(true);
    expect(run(seed, 30)).toEqual([]);
    // no output written by items of two pages, no computation that did not settle
    expect(ctl.dependencyErrors(true)).toEqual([]);
  });

  it.each([6, 7, 8, 9, 10, 22, 25])(
    'seed %i: pages and popup copies opened after edits made elsewhere',
    (seed) => {
      ctl.dependencyErrors(true);
      expect(run(seed, 40, EDITS, 4)).toEqual([]);
      expect(ctl.dependencyErrors(true)).toEqual([]);
    },
  );

  it('finds the stale figure when the loading page does not record its read of the minimum fuel', () => {
    ctl._dropReads((item, e) => e.id === 'enrt.minFuel.gal');
    try {
      // the loading page and the en-route reserve, where the read matters
      const found = run(5, 40, {
        wb: { 'wb.taxiFuel.gal': EDITS.wb['wb.taxiFuel.gal'], 'wb.fuel.gal': EDITS.wb['wb.fuel.gal'] },
        enrt: { 'enrt.minReserveTime': choice },
      });
      expect(found.flatMap((d) => Object.keys(d.differs))).toContain('wb.minFuel.gal');
    } finally {
      ctl._dropReads(null);
    }
  });
});
