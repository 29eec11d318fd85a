// @vitest-environment happy-dom
// What a change writes into the view against a forced sync of every page. Seeded random
// sequences of pilot edits over the pages, each made as the pilot makes it: the page opened,
// the entry typed into its field (or the variable set, where the page shows no field of it),
// then the change cycle, which writes only the elements of the variables that changed. After
// each, what the view shows (its markup, and the value, check and enabled state of every
// field) must stay as it is when every page is synced in full.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ctl } from './common/core/controller';
import { io } from './common/core/io';
import { home } from './common/page/home';
import { dropReads } from './common/view/bindings';
import { view } from './common/view/view';
import { startApp } from './app.fixture';
import { generator } from './common/testing/seeded';
import { choices, EDITS, shown, type Edit } from './pilotEdits.fixture';
import { standardFlight, typeInto } from './pilotFlight.fixture';

/** What the view shows: its markup, and each field's value, check and enabled state. */
function screen(): string[] {
  const root = document.getElementById('view')!;
  const fields = [...root.querySelectorAll<HTMLInputElement>('input, select')].map(
    (f) => `${f.id} ${f.value} ${f.checked} ${f.disabled}`,
  );
  return [root.innerHTML, ...fields];
}

/** The lines where two screens differ, a few at most. */
function differences(a: string[], b: string[]): string[] {
  const out: string[] = [];
  if (a[0] !== b[0]) {
    const x = a[0].split('><');
    const y = b[0].split('><');
    for (let i = 0; i < Math.max(x.length, y.length) && out.length < 4; i++) {
      if (x[i] !== y[i]) out.push(`markup: ${x[i]} | ${y[i]}`);
    }
  }
  for (let i = 1; i < Math.max(a.length, b.length) && out.length < 8; i++) {
    if (a[i] !== b[i]) out.push(`field: ${a[i]} | ${b[i]}`);
  }
  return out;
}

interface Difference {
  step: number;
  edit: string;
  differs: string[];
}

/** Runs the seeded sequence; gives the first steps at which the change wrote other than a full sync. */
function run(seed: number, steps: number, edits: Record<string, Record<string, Edit>> = EDITS): Difference[] {
  const rng = generator(seed);
  const found: Difference[] = [];
  standardFlight([], () => home.selectPage('wb'));
  view.sync('toViewInput');
  view.sync('toViewOutput');
  for (let step = 0; step < steps && found.length < 3; step++) {
    const page = rng.pick(Object.keys(edits));
    if (rng.next() < 0.5 && page !== home.currentPage()) {
      home.selectPage(page);
      ctl.change(); // the selection's own change cycle, as a tap's
    }
    const id = rng.pick(Object.keys(edits[page]));
    const e = io(id);
    let value = edits[page][id](rng);
    if (value === undefined) {
      value = e.type === 'checkbox' ? !e.val() : rng.pick(choices(e).length ? choices(e) : [e.val()]);
    }
    const edit = id + ' = ' + shown(value) + ' on ' + home.currentPage();
    if (!typeInto(id, value)) {
      e.val(value);
      ctl.change(home.currentPage());
    }
    const incremental = screen();
    view.sync('toViewInput');
    view.sync('toViewOutput');
    const differs = differences(incremental, screen());
    if (differs.length) found.push({ step, edit, differs });
  }
  return found;
}

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="view"></div>';
  startApp();
});

describe('a change writes what a sync of every page writes', () => {
  it.each([1, 2, 3])('seed %i: 30 random edits', (seed) => {
    expect(run(seed, 30)).toEqual([]);
  });

  it('finds the stale field when the view does not record its read of the take-off weight', () => {
    dropReads((e) => e.id.startsWith('wb.TOweight'));
    try {
      const found = run(7, 12, { wb: { 'wb.fuel.gal': EDITS.wb['wb.fuel.gal'] } });
      expect(found.length).toBeGreaterThan(0);
    } finally {
      dropReads(null);
    }
  });
});
