// @vitest-environment happy-dom
// The generic settings page loaded alone, on the common modules without the app: fuel in
// gallons or liters with their derived units, the six surface adjustments, a record from the
// aircraft's page with fuel in pounds, and the adjustment group and help section behind the
// build flag.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { TemplateObject } from '../view/view';

/**
 * Derived from what `load` returns, so adding a module there extends this type too.
 */
type Loaded = Awaited<ReturnType<typeof load>>;

/** Loads the page with the build flag as given. */
async function load(flag: boolean) {
  // Empties the module cache, so the imports below are evaluated anew. Without it a second `load`
  // would get the modules of the first, with the flag and the settings that the earlier tests left
  // in them. The imports are dynamic for the same reason: a static one would run before the flag
  // could be set.
  vi.resetModules();
  const { ctl } = await import('../core/controller');
  (await import('../testing/wiring')).connectCommon();
  const { qv } = await import('../core/qv');
  // Set before the settings page is imported, so that code reading the flag during module
  // evaluation already finds the requested value.
  (qv as { showUnpavedAdjustments?: boolean }).showUnpavedAdjustments = flag;
  const { set } = await import('./genericSettings');
  const { IO, io } = await import('../core/io');
  const { savedValues } = await import('../core/savedValues');
  IO.setup();
  ctl.initPages();
  return { set, ctl, IO, io, qv, savedValues, help: (await import('./help')).help };
}

/** The template's groups by title, with their rows. */
function groups(t: TemplateObject): Map<string, TemplateObject> {
  // Falsy entries, such as the empty string for an absent group, are dropped. The map keeps the
  // order of insertion, which the test of the group titles relies on; two groups with the same
  // title would collapse into the later one.
  const list = t.content as TemplateObject[];
  return new Map(list.filter(Boolean).map((g) => [String(g.title), g]));
}

describe('the generic settings page', () => {
  let page: Loaded;
  let io: Loaded['io'];
  // One load serves the tests that use `page`, so values set in one remain for the next. The test
  // of the defaults has to run before the one that restores 30 for the hard, wet takeoff
  // adjustment.
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // the session report of the first save goes nowhere
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('', { status: 410 }));
    page = await load(false);
    io = page.io;
  });

  it('offers fuel in gallons or liters, with the derived units of each', () => {
    const fuel = page.set.page;
    expect(fuel.id).toBe('set');
    const e = page.IO.elt('set.fuelUnits')!;
    expect(e.info.options).toEqual([
      { value: 'gal', text: 'Gallons' },
      { value: 'l', text: 'Liters' },
    ]);
    // no abbreviations of its own: the unit names with a point
    expect([e.val(), e.uabbrev]).toEqual(['gal', { gal: 'gal.', l: 'l.' }]);
    // Liters come first because gallons are already selected: the first pass is a real change, and
    // the second returns to the default that later tests start from.
    for (const [unit, eff, flow] of [
      ['l', 'nmpl', 'lph'],
      ['gal', 'nmpg', 'gph'],
    ]) {
      io('set.fuelUnits').valSet(unit);
      expect([io('set.fuelEffUnits').val(), io('set.fuelFlowUnits').val()]).toEqual([eff, flow]);
    }
  });

  it('declares the six adjustments with their defaults and limits, saved with the record', () => {
    // The ids are taken from the values to be saved, so an adjustment that is declared but not
    // saved would be missing from the comparison, and an extra one would fail it.
    const ids = Object.keys(page.savedValues.saveValues()).filter((id) => id.includes('RollAdj'));
    expect(Object.fromEntries(ids.map((id) => [id, io(id).val()]))).toEqual({
      'set.tkoRollAdj-hard-wet': 15,
      'set.ldgRollAdj-hard-wet': 20,
      'set.tkoRollAdj-hard-icy': 55,
      'set.ldgRollAdj-hard-icy': 55,
      'set.tkoRollAdj-unpaved-dry': 20,
      'set.ldgRollAdj-unpaved-dry': 15,
    });
    const e = io('set.ldgRollAdj-unpaved-dry');
    expect([e.minimum(), e.maximum(), e.incr, e.tw, e.save]).toEqual([0, 200, 5, '?|?|?|%', 'global']);
    // 250 lies above the maximum of 200.
    expect(e.isValidInput(250)).toBe(false);
  });

  it('restores a record with fuel in pounds with the default gallons, and its adjustments', () => {
    // The later keys override the spread ones, so this is a full record of the current values with
    // two changes: a fuel unit this page does not offer, and 30 in place of the default 15.
    const record = {
      ...page.savedValues.saveValues(),
      'set.fuelUnits': 'lbf',
      'set.tkoRollAdj-hard-wet': 30,
      appId: page.qv.appId,
      version: page.qv.version,
      saveTime: new Date().toISOString(),
    };
    // The unknown unit does not make the record fail as a whole; the check still reports success.
    expect(page.savedValues.fixSaveValues(record)).toBe('success');
    page.savedValues.restoreValues(record);
    // The fuel unit was gallons before the restore as well, so it is the 30 that shows the record
    // was really applied.
    expect([io('set.fuelUnits').val(), io('set.tkoRollAdj-hard-wet').val()]).toEqual(['gal', 30]);
  });

  it('has the buttons and help of the aircraft page, without the adjustments while the flag is off', () => {
    const t = page.ctl.page('set')!.viewTemplate!('large') as TemplateObject;
    const g = groups(t);
    // Order counts here. The adjustments group is listed even with the flag off, since the flag
    // acts through the group's `show` function and not through its presence in the template.
    expect([...g.keys()]).toEqual([
      'General settings and Cloud Sync',
      'Developer',
      'Trouble report',
      'Runway safety factors',
      'Units',
      'Numeric input',
      'Runway surface condition adjustments',
      'Troubleshooting',
    ]);
    const adjustments = g.get('Runway surface condition adjustments')!;
    expect((adjustments.show as () => boolean)()).toBe(false);
    const rows = adjustments.content as TemplateObject[];
    expect(rows.map((r) => r.label)).toEqual([
      'Surface condition::',
      'Hard, wet',
      'Hard, icy or snow covered',
      'Unpaved, dry',
    ]);
    // The first row serves as the column heading, so in the rows below it `content` belongs to
    // takeoff and `content2` to landing.
    expect([rows[0].content, rows[0].content2]).toEqual(['Takeoff', 'Landing']);
    expect(rows[3].content2).toContain('{{set.ldgRollAdj-unpaved-dry}}</label>&nbsp;%');
    expect(typeof page.set.restoreFromCloud).toBe('function');
    expect(page.help.helpPage('set')?.content).not.toContain('surface condition adjustments');
  });

  it('shows the group and its help section with the flag on', async () => {
    // Loads a second, separate set of modules, leaving `page` with its flag off.
    const flagged = await load(true);
    const g = groups(flagged.ctl.page('set')!.viewTemplate!('large') as TemplateObject);
    expect((g.get('Runway surface condition adjustments')!.show as () => boolean)()).toBe(true);
    expect(flagged.help.helpPage('set')?.content).toContain('Default runway surface condition adjustments');
  });
});
