// The input-element harness: a page of the browser tests that holds a settings page with the
// number-entry style and one page of real state variables shown through the app's own text,
// input, output, units and plus-minus elements, with the real change cycle, keypad, wheel
// picker and notices. Bundled on its own, it defines the global `ioHarness`.
import { ctl } from '../src/common/core/controller';
import { IO, io, type IOdecl } from '../src/common/core/io';
import { connectWind } from '../src/common/engine/wind';
import { view, type ViewTemplate } from '../src/common/view/view';
import '../src/common/view/viewText';
import '../src/common/view/viewIO';
import { FixturePage, showPage } from '../src/common/view/view.fixture';
import { dialog, notice } from '../src/common/ui/dialog';
import { keypad } from '../src/common/ui/keypad';
import { thumbWheel } from '../src/common/ui/thumbWheel';
import { setTouchDevice } from '../src/common/view/elements';

const SET: Record<string, IOdecl> = {
  'set.numInputStyleDesktop': {
    io: 'input',
    type: 'option',
    dflt: 'standard',
    options: [
      { value: 'keypad', text: 'Numeric keypad' },
      { value: 'tPicker', text: 'Thumbwheels' },
      { value: 'standard', text: 'Standard' },
    ],
  },
  'set.numInputStyle': { io: 'internal', type: 'text', dflt: 'standard' },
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
};

const WB: Record<string, IOdecl> = {
  'wb.maxWeight': {
    io: 'input',
    type: 'number',
    fmt: '5',
    min: 1000,
    max: 20000,
    dflt: 17000,
    desc: 'Ramp weight limit',
  },
  'wb.fuel': {
    io: 'input',
    type: 'units',
    uctl: 'fuel',
    desc: 'Fuel load',
    units: { gal: { fmt: '3', min: 0, max: 315, dflt: 100, tw: '???|gal.' }, lbf: { fmt: '4' } },
  },
  'wb.fuelSel': { io: 'input', type: 'radio', options: ['min', 'max', 'man'], dflt: 'min' },
  'wb.tilt': {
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
  'wb.windSpeed': { io: 'input', type: 'windSpeed', dflt: '10', desc: 'Wind speed' },
  'wb.name': { io: 'input', type: 'text', fmt: 12, desc: 'Name' },
  'wb.zfw': { io: 'output', type: 'number', fmt: '5' },
  'wb.echo': { io: 'output', type: 'text' },
};

const set = ctl.newPage('set');
set.stateInfo = () => SET;
set.computeInfo = () => [
  {
    inputs: ['set.numInputStyleDesktop'],
    outputs: [],
    fn: () => io('set.numInputStyle').val(io('set.numInputStyleDesktop').val()),
  },
];
const wb = ctl.newPage('wb');
wb.stateInfo = () => WB;
wb.computeInfo = () => [
  {
    inputs: ['wb.maxWeight', 'wb.fuel.lbf', 'wb.name'],
    outputs: ['wb.zfw', 'wb.echo'],
    fn: () => {
      io('wb.zfw').val(io('wb.maxWeight').val() - io('wb.fuel.lbf').val());
      io('wb.echo').val(io('wb.name').val());
    },
  },
];

const notices: string[] = [];

/** The labelled rows of the page. */
function template(): ViewTemplate {
  const row = (label: string, field: string) =>
    `<div class="row"><label><span class="lbl">${label}</span> ${field}</label></div>`;
  return [
    {
      tag: 'page',
      pageId: 'set',
      content: row('Number entry', '{{set.numInputStyleDesktop}}') + row('Fuel units', '{{set.fuelUnits}}'),
    },
    {
      tag: 'page',
      pageId: 'wb',
      content: [
        row('Ramp weight limit', '{{wb.maxWeight}}'),
        row('Fuel', '{{wb.fuel@}}'),
        row('Wind', '{{wb.windSpeed}} kt'),
        row('Name', '{{wb.name}}'),
        '<div class="row">Zero fuel weight: {{|wb.zfw|}} lb. Name: {{wb.echo}}</div>',
        '<fieldset class="row"><legend>Fuel load (top)</legend>' +
          '<label>{{wb.fuelSel:0}} Minimum</label><label>{{wb.fuelSel:1}} Maximum</label>' +
          '<label>{{wb.fuelSel:2}} Manual</label></fieldset>',
        '<fieldset class="row"><legend>Fuel load (bottom)</legend>' +
          '<label>{{wb.fuelSel:0}} Minimum</label><label>{{wb.fuelSel:2}} Manual</label></fieldset>',
        '<div class="row"><span id="tiltTitle">Tilt</span></div>',
        { tag: 'ionumpm', ioEltId: 'wb.tilt' },
      ],
    },
  ];
}

/** The end of the view's re-syncs after the markup was loaded. */
let settled: Promise<void> = Promise.resolve();

/** Declares the pages, builds and loads the view, and runs the first change cycle. */
export function start(): void {
  setTouchDevice(window.matchMedia('(pointer: coarse)').matches);
  connectWind();
  IO.connect({
    forEachPage: ctl.forEachPage,
    change: (pageId?: string) => ctl.change(pageId),
    computeModel: (pageId: string) => ctl.computeModel(pageId),
    checkTw: thumbWheel.check,
  });
  ctl.connect({ view });
  view.connect({
    notice: (text) => {
      notices.push(text);
      notice(text);
    },
    closeDialogs: () => dialog.closeAll(),
    keypad,
    thumbWheel,
  });
  IO.setup();
  ctl.initPages();
  view.addType('page', FixturePage);
  view.init();
  showPage('wb');
  const root = view.buildTree(template())!;
  view.setHTML(root.buildHTML());
  // the settings page is shown above the other: both frames displayed
  for (const id of ['set', 'wb']) document.getElementById(view.page(id)!.id)!.style.display = '';
  ctl.change();
  // the fonts in and the first frame laid out: the view's last sync of the load has run
  settled = document.fonts.ready.then(
    () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0))),
  );
}

/** Resolves once the view's syncs of the load have run (the one after the fonts came in too). */
export function viewSettled(): Promise<void> {
  return settled;
}

export { ctl, IO, io, view, notices, dialog };
