// @vitest-environment happy-dom
// The quick setup page in the whole app: its id list of the trip values, "Reverse", "Save as
// trip" into the trips page's list, and the page's groups and compute order.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { IO, io } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';
import type { TemplateObject } from '../../common/view/view';
import { quick } from './quickSetup';

/**
 * The app is started once and shared by the whole suite, so isolation between tests rests on the
 * hook that resets the saved values and empties the notices. A test enters field values, runs an
 * action of `quick`, and reads the outcome back from the variables, the stored trip list or the
 * notices.
 */
let app: ReturnType<typeof startApp>;

beforeAll(() => {
  app = startApp();
});

// The exact name lists in the "Save as trip" tests depend on this reset: a trip left over from an
// earlier test would add an entry and shift the numbering.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
  // Truncating keeps the same array object that `startApp` returned, so another holder of the
  // reference sees it emptied too.
  app.notices.length = 0;
});

const enter = (id: string, value: unknown) => void io(id).valSet(value);
/**
 * The variable holds the list as JSON text. An empty value falls back to "[]", because parsing an
 * empty string would throw.
 */
const trips = () =>
  JSON.parse(String(io('trip.trips').val() || '[]')) as { name: string; value: Record<string, unknown> }[];

/** The notices as the pilot reads them (they are markup). */
function shown(): string[] {
  // Reading `textContent` turns entities back into characters, so `&lt;B&gt;` comes out as `<B>`,
  // while a real tag would disappear from the text.
  return app.notices.map((n) => {
    const d = document.createElement('div');
    d.innerHTML = n;
    return d.textContent ?? '';
  });
}

/** A press of a button: its action, then the change cycle for all pages. */
function press(action: () => void): void {
  // The order matters: the action sees the values as they stood before the cycle, so "Save as
  // trip" stores those. Effects that other pages derive from the action show up after
  // `ctl.change()`.
  action();
  ctl.change();
}

describe('ids', () => {
  it('lists every weight-and-balance input in every unit but the people lists, then the trip values', () => {
    const list = quick.ids();
    const wbIds = list.filter((id) => id.startsWith('wb.'));
    // An exact count, so adding or removing a weight-and-balance input, or a unit of one, means
    // updating this number.
    expect(wbIds).toHaveLength(208);
    // The filter keeps the list's order, so this equality proves that the weight-and-balance ids
    // form one unbroken block at the front.
    expect(list.slice(0, wbIds.length)).toEqual(wbIds);
    expect(wbIds).toEqual(expect.arrayContaining(['wb.fuel.gal', 'wb.fuel.l', 'wb.fuel.lbf', 'wb.fuel.kgf']));
    expect(wbIds).not.toContain('wb.crewDB');
    expect(wbIds).not.toContain('wb.paxDB');
    expect(wbIds).not.toContain('wb.TOweight.lbs');
    // the nine of the airport and en-route pages, in their order
    expect(list.slice(wbIds.length)).toEqual([
      'dep.airport',
      'dest.airport',
      'enrt.oxygenUsers',
      'enrt.altitudeH',
      'enrt.routeDist.nm',
      'enrt.routeDistMode',
      'enrt.flightRules',
      'enrt.alternate',
      'enrt.altDist.nm',
    ]);
    // Compares identity, not contents: a caller may change the array it got without affecting the
    // next call.
    expect(quick.ids()).not.toBe(quick.ids());
  });
});

describe('Reverse', () => {
  it('swaps the airports and clears the alternate; twice gives back the airports only', () => {
    enter('dep.airport', 'KSEA');
    enter('dest.airport', 'KPDX');
    enter('enrt.alternate', 'KEUG');
    press(quick.reverseTrip);
    // the en-route page reads a cleared alternate as the distance 0: no alternate
    expect([io('dep.airport').val(), io('dest.airport').val(), io('enrt.alternate').val()]).toEqual([
      'KPDX',
      'KSEA',
      '0',
    ]);
    expect(io('enrt.altDist.nm').val()).toBe(0);
    // The second swap restores KSEA and KPDX, but KEUG is not remembered anywhere, so the
    // alternate is left out of the check below.
    press(quick.reverseTrip);
    expect([io('dep.airport').val(), io('dest.airport').val()]).toEqual(['KSEA', 'KPDX']);
  });

  it('with only a departure: the departure becomes empty and the destination takes it', () => {
    enter('dep.airport', 'KSEA');
    press(quick.reverseTrip);
    // An empty destination is swapped like any other value; it does not stop the exchange.
    expect([io('dep.airport').val(), io('dest.airport').val()]).toEqual(['', 'KSEA']);
  });
});

describe('Save as trip', () => {
  it('stores the trip values in their current units under the airports’ name, numbered when taken, sorted and selected', () => {
    enter('dep.airport', 'KSEA');
    enter('dest.airport', 'KPDX');
    enter('wb.fuel.gal', 200);
    enter('wb.crewDB', '[{"name":"Ann","weight":150}]');
    press(quick.saveAsTrip);
    press(quick.saveAsTrip);
    press(quick.saveAsTrip);
    expect(shown()).toEqual([
      'Saved as "KSEA -> KPDX"',
      'Saved as "KSEA -> KPDX 2"',
      'Saved as "KSEA -> KPDX 3"',
    ]);
    // A name sorts before the same name with a suffix, so the first entry is the trip from the
    // first press.
    const [first] = trips();
    expect(trips().map((t) => t.name)).toEqual(['KSEA -> KPDX', 'KSEA -> KPDX 2', 'KSEA -> KPDX 3']);
    // the fuel in the page's own unit (pounds), the airports; no people list, no output
    expect(first.value['wb.fuel.lbf']).toBe(io('wb.fuel.lbf').fieldValue);
    // The id list names fuel in four units, but the trip keeps one of them: 200 was entered in
    // gallons and is stored under pounds.
    expect(first.value).not.toHaveProperty('wb.fuel.gal');
    expect(first.value).toMatchObject({
      'dep.airport': 'KSEA',
      'dest.airport': 'KPDX',
      'enrt.alternate': '',
    });
    expect(first.value).not.toHaveProperty('wb.crewDB');
    // `quick.ids()` includes this id, so its absence shows that storing narrows the list further.
    expect(first.value).not.toHaveProperty('enrt.altDist.nm');
    expect([io('trip.selected').val(), io('trip.name').val()]).toEqual(['KSEA -> KPDX 3', 'KSEA -> KPDX 3']);
  });

  it('without both airports names the trip "Trip", and sorts the names as plain text', () => {
    // The first save takes "Trip" and the next nine take the suffixes 2 to 10. As plain text "Trip
    // 10" comes before "Trip 2", since "1" sorts before "2", and "ABC" precedes them all.
    for (let i = 0; i < 10; i++) quick.saveAsTrip();
    enter('dep.airport', 'abc');
    enter('dest.airport', 'KPDX');
    quick.saveAsTrip();
    expect(trips().map((t) => t.name)).toEqual([
      'ABC -> KPDX',
      'Trip',
      'Trip 10',
      'Trip 2',
      'Trip 3',
      'Trip 4',
      'Trip 5',
      'Trip 6',
      'Trip 7',
      'Trip 8',
      'Trip 9',
    ]);
    // The first option is none of the stored trips but an entry whose value is a single space.
    expect(
      io('trip.selected')
        .options()
        .map((o) => (o as { value: string }).value)[0],
    ).toBe(' ');
  });

  // Without escaping, `<B>` would be parsed as a tag and the text would read `Saved as " -> X&Y"`.
  // The text check catches that, and the raw check confirms that the markup itself holds no tag.
  it('escapes the name in the notice', () => {
    enter('dep.airport', '<B>');
    enter('dest.airport', 'X&Y');
    quick.saveAsTrip();
    expect(shown()).toEqual(['Saved as "<B> -> X&Y"']);
    expect(app.notices[0]).not.toContain('<B>');
  });
});

describe('the page', () => {
  /** The group of the template with the style class. */
  function groupOf(cls: string): TemplateObject {
    // The first element of the page content is the quick setup's own column; the second is the
    // loading column borrowed from the weight-and-balance page.
    const t = ctl.page('quick')!.viewTemplate!('large') as TemplateObject;
    const column = (t.content as TemplateObject[])[0];
    return (column.content as TemplateObject[]).find((g) => String(g.className).includes(cls))!;
  }

  it('has the four groups, with the buttons in the departure title', () => {
    const t = ctl.page('quick')!.viewTemplate!('large') as TemplateObject;
    expect([t.title, t.pageId, t.helpId]).toEqual(['Quick Setup', 'quick', 'quick']);
    const column = (t.content as TemplateObject[])[0];
    expect((column.content as TemplateObject[]).map((g) => g.className)).toEqual([
      'iGroup quickDepGroup',
      'iGroup quickDestGroup',
      'iGroup quickEnrtGroup',
      'iGroup quickAltGroup',
    ]);
    // The title is an array with the plain text "Departure" first, so the slice leaves the two
    // buttons.
    const titles = groupOf('quickDepGroup').title as TemplateObject[];
    expect(titles.slice(1).map((b) => [b.title, b.className])).toEqual([
      ['Reverse', 'titleButton reverseTrip'],
      ['Save as trip', 'titleButton saveAsTrip'],
    ]);
    const labels = (cls: string) => (groupOf(cls).content as TemplateObject[]).map((r) => r.label);
    expect(labels('quickDepGroup')).toEqual(['Airport', 'Oxygen users']);
    expect(labels('quickDestGroup')).toEqual(['Airport']);
    expect(labels('quickEnrtGroup')).toEqual([
      'Cruise altitude',
      'Route distance',
      'Dest. distance',
      'Avg. wind',
      'Flight rules',
    ]);
    expect(labels('quickAltGroup')).toEqual(['Alt. airport or distance', 'Alt. distance']);
  });

  // The row is hidden when the entry is itself a number (50) or when the distance is 0. An empty
  // entry does not count as a distance, so 12 nm is still shown.
  it.each([
    ['50', 35, false],
    ['KEUG', 35, true],
    ['KEUG', 0, false],
    ['', 12, true],
  ])('"Alt. distance" with the alternate %j and distance %d: shown %s', (alternate, distance, shown) => {
    enter('enrt.alternate', alternate);
    // The distance is written directly and no change cycle follows, so the row is judged on
    // exactly this pair of values.
    io('enrt.altDist.nm').val(distance);
    const row = (groupOf('quickAltGroup').content as TemplateObject[]).find(
      (r) => r.label === 'Alt. distance',
    )!;
    expect(!!(row.show as () => boolean)()).toBe(shown);
    expect(groupOf('quickAltGroup').show).toEqual({ 'enrt.flightRules': 'IFR' });
  });

  it('is computed after the pages that own its fields', () => {
    // The item has no outputs and its function does nothing; it exists for its inputs, which place
    // the page after those that own the fields. The page declares no variables itself, hence the
    // empty list below.
    const [item] = ctl.page('quick')!.computeInfo!();
    expect(item.inputs).toEqual(quick.ids());
    expect(IO.elts({ page: 'quick' })).toEqual([]);
  });
});
