// The climb torque page `climbtq`, a popup opened from the en-route page: the maximum climb
// torque every 1,000 ft from the departure elevation to the maximum cruise altitude, at the
// en-route ISA deviation and with the systems switched on. Its ISA control edits the en-route
// page's `enrt.ISA.dC`, so while it is open the en-route temperature type is held at ISA and the
// type before is put back when it closes.
import { ac as registry } from '../../common/engine/ac';
import { pressureAlt, stdTemp } from '../../common/engine/aero';
import { ctl } from '../../common/core/controller';
import { IO, io } from '../../common/core/io';
import { buildTag } from '../../common/core/markup';
import { degC, ft, inHg } from '../../common/core/quantity';
import { fmtNum } from '../../common/core/format';
import { Ulist } from '../../common/core/orderedMap';
import { round, roundUpMult } from '../../common/core/rounding';
import { help } from '../../common/page/help';
import { home } from '../../common/page/home';
import type { PageTemplate } from '../../common/page/pageFrames';
import { view } from '../../common/view/view';
import { climbMaxTorque } from '../model/model';
import { enrtViewPorts, radioTable } from './enrouteView';

const SWITCHES = ['ips', 'pitotHt', 'ac', 'bleedHt', 'elecHt'] as const;

const page = ctl.newPage('climbtq');

page.stateInfo = () => ({
  ...Object.fromEntries(SWITCHES.map((s) => ['climbtq.' + s, { same: 'dep.' + s }])),
  'climbtq.climbTable': { io: 'output', type: 'html', dflt: '' },
});

const INVALID_MARK = '<span class="invalid">FMD</span>';

/** Writes the torque table from the departure elevation up to the maximum altitude (ft). */
export function buildTorqueTable(maxAlt: number, isaDev: number, list: Ulist): void {
  const out = io('climbtq.climbTable');
  const elevation = Number(io('dep.altitude.ft').val());
  const altimeter = inHg(io('dep.altimeter.inhg').val());
  const limit = pressureAlt(ft(Math.min(maxAlt, Number(registry.data('maxAlt')))), altimeter);
  if (!IO.isValid(altimeter, limit, isaDev, elevation) || limit < 10000) {
    out.val('');
    return;
  }
  const isa = round(isaDev);
  const rows = [
    buildTag(
      'tr',
      ['Altitude', 'OAT&nbsp;(&deg;C)', 'Torque&nbsp;(ftlb)'].map((h) => buildTag('th', h)),
    ),
  ];
  for (let a = roundUpMult(elevation, 1000); a <= limit; a += 1000) {
    const p = pressureAlt(ft(a), altimeter);
    const oat = round(stdTemp(p) + isa);
    const tq = climbMaxTorque(p, degC(oat), list);
    const cells = [fmtNum(a), String(oat), IO.isValid(tq) ? fmtNum(tq) : INVALID_MARK];
    rows.push(
      buildTag(
        'tr',
        cells.map((c) => buildTag('td', c)),
      ),
    );
  }
  out.val(buildTag('table', rows.join(''), { class: 'climbTorque' }));
}

function compute(): void {
  if (registry.isModel('OSB')) {
    io('climbtq.pitotHt').val('off');
    io('climbtq.elecHt').val('off');
  }
  const list = new Ulist();
  for (const s of SWITCHES) if (io('climbtq.' + s).val() === 'on') list.add(s);
  buildTorqueTable(Number(registry.data('maxAlt')), io('enrt.ISA.dC').val(), list);
}

page.computeInfo = () => [
  {
    inputs: [
      { page: 'climbtq', io: 'input' },
      'ac.gen',
      'dep.altimeter.inhg',
      'dep.altitude.ft',
      'enrt.altitudeH',
      'enrt.ISA.dC',
    ],
    outputs: ['climbtq.climbTable'],
    fn: compute,
  },
];

// The table's ISA deviation is the en-route page's: the en-route type is ISA while it is open.
page.open = (popup?: boolean) => {
  if (popup) return;
  climbtq._saveTempType = io('enrt.tempType').val();
  io('enrt.tempType').valSet('ISA');
};
page.close = (popup?: boolean) => {
  const before = climbtq._saveTempType;
  if (popup || before === undefined) return;
  climbtq._saveTempType = undefined;
  io('enrt.tempType').valSet(before);
};

const isOSA = view.isModel('OSA');

page.viewTemplate = (): PageTemplate =>
  ({
    tag: 'page',
    pageId: 'climbtq',
    title: 'Maximum climb torque',
    helpId: 'climbtq',
    content: {
      tag: 'group',
      rowTag: 'row1c',
      className: 'iGroup',
      title: 'Maximum climb torque',
      content: [
        { label: 'IPS', content: radioTable('climbtq.ips', ['Normal', 'Bypass']) },
        { label: 'Pitot heat', show: isOSA, content: radioTable('climbtq.pitotHt', ['Off', 'On']) },
        { label: 'Air conditioning', content: radioTable('climbtq.ac', ['Off', 'On']) },
        { label: 'Cabin bleed heat', content: radioTable('climbtq.bleedHt', ['Off', 'On']) },
        { label: 'Cabin electric heat', show: isOSA, content: radioTable('climbtq.elecHt', ['Off', 'On']) },
        {
          content: {
            tag: 'ionumpm',
            ioEltId: 'enrt.ISA.dC',
            title: 'ISA Temperature',
            content: '{{|enrt.ISA.dC@|}}',
          },
        },
        { content: '{{climbtq.climbTable}}' },
      ],
    },
  }) as PageTemplate;

/** Opens the page. */
export function show(): void {
  home.selectPage('climbtq');
}

enrtViewPorts.showClimbTorque = show;

help.helpPage('climbtq', {
  title: 'Maximum Climb Torque Page',
  content:
    '<p>The table gives the maximum torque for a climb at the climb airspeed, every 1,000&nbsp;ft from ' +
    'the departure airport up, at the ISA condition of the ' +
    "[r ref='help.enrt']Enroute page[/r] and with the systems switched on above. Use the plus and minus " +
    'buttons to adjust the temperature to the actual conditions.</p>',
});

/** The climb torque page's scope. */
export const climbtq = {
  page,
  /** the en-route temperature type while the page is open */
  _saveTempType: undefined as unknown,
  compute,
  show,
  buildTorqueTable,
};
