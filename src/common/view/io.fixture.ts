// State variables and helpers for the tests of the input, output and text elements: a settings
// page with the weight unit and the number-entry style, a weight-and-balance page with a fuel
// load in four units, an en-route route distance with one unit, a radar tilt with its wheel
// format, a radio choice, a choice list that follows the loading, texts and outputs.
import { afterEach, beforeEach, vi } from 'vitest';
import { ctl } from '../core/controller';
import { IO, type IOdecl } from '../core/io';
import { connectWind } from '../engine/wind';
import { FixturePage, showPage } from './view.fixture';
import { view, type ViewElt, type ViewTemplate } from './view';
import './viewIO';
import './viewText';

connectWind();

export const IO_FIXTURE: Record<string, IOdecl> = {
  'set.weightUnits': {
    io: 'input',
    type: 'option',
    uctl: 'weight',
    options: [
      { value: 'lbs', text: 'Pounds' },
      { value: 'kg', text: 'Kilograms' },
    ],
  },
  'set.fuelUnits': {
    io: 'input',
    type: 'option',
    uctl: 'fuel',
    options: [
      { value: 'gal', text: 'Gallons' },
      { value: 'lbf', text: 'Pounds' },
    ],
    uabbrev: { gal: 'gal.', lbf: 'lbs.' },
  },
  'set.numInputStyle': { io: 'internal', type: 'text', dflt: 'standard' },
  'wb.fuel': {
    io: 'input',
    type: 'units',
    uctl: 'fuel',
    desc: 'Fuel load',
    units: { gal: { fmt: '3', min: 0, max: 315, dflt: 100 }, lbf: { fmt: '4' } },
  },
  'wb.manFuel': { io: 'input', type: 'checkbox' },
  'wb.maxWeight': { io: 'input', type: 'number', fmt: '5', min: 1000, max: 20000, dflt: 17000, desc: 'Max' },
  'wb.count': { io: 'input', type: 'number', fmt: '1', min: 0, max: 9, dflt: 0, desc: 'Count', incr: 1 },
  'wb.cargo': { io: 'input', type: 'dynOption' },
  'wb.name': { io: 'input', type: 'text', fmt: 12, desc: 'Name' },
  'wb.note': { io: 'output', type: 'text' },
  'wb.result': { io: 'output', type: 'number', fmt: '5' },
  'wb.header': { io: 'output', type: 'html' },
  'wb.sub': { io: 'output', type: 'template' },
  'enrt.routeDist.nm': {
    io: 'input',
    type: 'number',
    fmt: '4',
    min: 1,
    max: 2200,
    dflt: 1200,
    desc: 'Route',
  },
  'enrt.windSpeed': { io: 'input', type: 'windSpeed', desc: 'Wind speed', dflt: '10' },
  'enrt.fuelSel': { io: 'input', type: 'radio', options: ['min', 'max', 'man'], dflt: 'min' },
  'rdr.tilt': {
    io: 'input',
    type: 'number',
    fmt: '2.2m0.25',
    min: -15,
    max: 15,
    incr: 0.25,
    dflt: 0,
    desc: 'Tilt',
    tw: '+-|??.|??|&deg;',
  },
  'rdr.range': { io: 'input', type: 'number', fmt: '3', min: 10, max: 320, dflt: 80, desc: 'Range' },
};

/** Declares the fixture's variables, page by page, once; then sets them all to their defaults. */
export function declareFixture(): void {
  if (!IO.isElt('set.weightUnits')) {
    const pages = new Map<string, Record<string, IOdecl>>();
    for (const [id, decl] of Object.entries(IO_FIXTURE)) {
      const page = id.split('.')[0];
      if (!pages.has(page)) pages.set(page, {});
      pages.get(page)![id] = decl;
    }
    IO.setup([...pages].map(([id, info]) => ({ id, stateInfo: () => info })));
  }
  IO.forEachElt((e) => void e.setDflt());
}

/** Builds a page `wb` of the template and loads its markup into the view container. */
export function loadPage(content: ViewTemplate, pageId = 'wb'): ViewElt {
  view.addType('page', FixturePage);
  showPage(pageId);
  const root = view.buildTree({ tag: 'page', pageId, content }) as ViewElt;
  document.body.innerHTML = '<div id="view"></div>';
  view.setHTML(root.buildHTML());
  return root;
}

/**
 * The set-up of the field tests: the fixture's variables at their defaults, no popup open, the
 * notices and the pages that the change cycle was asked to compute recorded (the cycle itself
 * shows the values, nothing else), fake timers for the view's own.
 */
export function fieldTests(): { notices: string[]; changes: (string | undefined)[] } {
  const notices: string[] = [];
  const changes: (string | undefined)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    declareFixture();
    notices.length = 0;
    changes.length = 0;
    view.inputPopup = null;
    view.connect({ notice: (t) => notices.push(t), keypad: null, thumbWheel: null });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(ctl, 'change').mockImplementation((pageId?: string) => {
      changes.push(pageId);
      view.sync('toViewInput');
      view.sync('toViewOutput');
    });
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    ctl.useSelector = false;
  });
  return { notices, changes };
}

export const field = <T extends HTMLElement = HTMLInputElement>(sel: string) =>
  document.querySelector<T>('#view ' + sel)!;
export const byVar = <T extends HTMLElement = HTMLInputElement>(id: string, extra = '') =>
  field<T>(`[data-ioEltId="${id}"]${extra}`);

/** Types into the field and lets its change event fire. */
export function enter(el: HTMLInputElement | HTMLSelectElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event('change'));
}
