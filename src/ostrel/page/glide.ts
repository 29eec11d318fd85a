// The glide page `glide` (page scope `glide` of qv): the distance that can be reached after an
// engine failure, from the current altitude (in thousands of feet) down to a landing altitude,
// with a head- or tailwind, at the handbook's glide speed; and, when the temperature changes the
// answer noticeably, the temperature adjustment with the expected OAT and ISA ranges.
//
// The current altitude and the ISA deviation start from the en-route page's cruise altitude and
// ISA deviation, and follow each change of them; steps made here last until then. Those two
// en-route values are read by their ids where that page declares them.
//
// A landing altitude above the current one has no glide distance: the page shows the dash, not
// the negative figure that the height difference gives.
import { ac } from '../../common/engine/ac';
import { glideDistance as glideOver, stdTemp } from '../../common/engine/aero';
import { ctl, onNewValues } from '../../common/core/controller';
import { IO, io, type IOdecl } from '../../common/core/io';
import { degC, ft, kt } from '../../common/core/quantity';
import { savedValues } from '../../common/core/savedValues';
import { fmtNum } from '../../common/core/format';
import { roundDown, roundMult } from '../../common/core/rounding';
import { help } from '../../common/page/help';
import type { PageTemplate } from '../../common/page/pageFrames';
import type { TemplateObject } from '../../common/view/view';
import './glide.css';

/** Old id to new id of the page's stored values; nothing renamed so far. */
export const saveIdTranslation: Record<string, string> = {};

const num = (id: string): number => Number(io(id).val());

/**
 * The glide distance in nautical miles from the current altitude to the target (feet) with the
 * headwind (knots, negative for a tailwind) at the ISA deviation, at the model's glide ratio
 * and glide airspeed.
 */
export function glideDistance(current: number, headwind: number, target: number, isa: number): number {
  const ratio = Number(ac.data('glideRatio'));
  const cas = Number(ac.data('glideCAS'));
  return glideOver(ratio, kt(cas), kt(headwind), ft(current), ft(target), degC(isa));
}

/** The distance as shown: one decimal below 10 nm, none from 10 up; the dash without a distance. */
export function distanceText(d: number): string {
  if (!(d >= 0)) return fmtNum(NaN);
  return d < 10 ? fmtNum(d, 1) : fmtNum(d);
}

/** The page's main compute item. */
export function compute(): void {
  const isa = num('glide.isa');
  const current = io('glide.altitudeT').isValid() ? num('glide.altitudeT') * 1000 : NaN;
  const target = num('glide.targetAltitude');
  const headwind = num('glide.windSpeed.kt') * num('glide.windDir');
  io('glide.IAS.kias').val(Number(ac.data('glideIAS')));
  const distance = glideDistance(current, headwind, target, isa);
  io('glide.distance').val(distanceText(distance));

  const isaR = roundMult(isa, 10);
  const oat = stdTemp(ft(current)) + isaR;
  io('glide.isaHigh').val(isaR + 5);
  io('glide.ioatHigh').val(oat + 5);
  io('glide.isaLow').val(isaR - 5);
  io('glide.ioatLow').val(oat - 5);

  const spread = Math.abs(
    glideDistance(current, headwind, target, -30) - glideDistance(current, headwind, target, 30),
  );
  io('glide.showTemp').val(distance > 0 && spread >= Math.min(0.5, 0.02 * distance));
}

/** The current altitude from the cruise altitude (hundreds of feet), in whole thousands. */
function fromCruiseAltitude(): void {
  const e = IO.elt('enrt.altitudeH');
  if (e) io('glide.altitudeT').val(roundDown(Number(e.val()) / 10));
}

/** The ISA deviation from the en-route one, to a multiple of 10. */
function fromCruiseISA(): void {
  const e = IO.elt('enrt.ISA.dC');
  if (e) io('glide.isa').val(roundMult(Number(e.val()), 10));
}

const number = (fmt: string, more: IOdecl = {}): IOdecl => ({ type: 'number', fmt, ...more });
const output = (more: IOdecl = {}): IOdecl => number('2', { io: 'output', ...more });

function stateInfo(): Record<string, IOdecl> {
  const targets = Array.from({ length: 15 }, (_, i) => ({ value: i * 1000, text: fmtNum(i * 1000) }));
  return {
    'glide.targetAltitude': {
      io: 'input',
      type: 'option',
      dflt: 0,
      options: targets,
      desc: 'Target landing altitude',
    },
    'glide.altitudeT': number('2', {
      io: 'input',
      dflt: 12,
      min: 3,
      max: () => Number(ac.data('maxAlt')) / 1000,
      incr: 1,
      save: 'none',
      desc: 'Current altitude',
    }),
    'glide.windSpeed.kt': number('2', {
      io: 'input',
      dflt: 0,
      min: 0,
      max: 90,
      incr: 1,
      save: 'none',
      desc: 'Wind speed',
    }),
    'glide.windDir': { io: 'input', type: 'radio', options: [1, -1], dflt: 1, save: 'none' },
    'glide.ioatLow': output(),
    'glide.ioatHigh': output(),
    'glide.isaLow': output(),
    'glide.isaHigh': output(),
    'glide.isa': number('2', {
      io: 'input',
      dflt: 0,
      min: -30,
      max: 30,
      incr: 10,
      save: 'none',
      desc: 'ISA',
    }),
    'glide.IAS.kias': number('3', { io: 'output', style: { color: 'green' }, desc: 'Glide IAS' }),
    'glide.distance': { io: 'output', type: 'text', dflt: '', className: 'glideDistance' },
    'glide.showTemp': { io: 'internal', type: 'boolean', dflt: false },
  };
}

const pm = (ioEltId: string, title: string, content: string, more: TemplateObject = {}): TemplateObject => ({
  tag: 'ionumpm',
  ioEltId,
  title,
  content,
  ...more,
});

function viewTemplate(): PageTemplate {
  const distance: TemplateObject = {
    tag: 'table',
    className: 'glideResult',
    content: [
      { tag: 'tableRow', content: ['Glide Distance<br />at {{|glide.IAS.kias|}}&nbsp;KIAS'] },
      { tag: 'tableRow', content: ['{{glide.distance}}'] },
      { tag: 'tableRow', content: [''] },
    ],
  };
  const ranges: TemplateObject = {
    tag: 'table',
    className: 'glideRanges',
    content: [
      { tag: 'tableRow', content: ['IOAT:', '{{glide.ioatLow}}&nbsp;to&nbsp;{{glide.ioatHigh}}'] },
      { tag: 'tableRow', content: ['ISA:', '{{glide.isaLow}}&nbsp;to&nbsp;{{glide.isaHigh}}'] },
    ],
  };
  const block: TemplateObject = {
    tag: 'div',
    classFn: () => (io('glide.showTemp').val() ? 'glideShowTemp' : 'glideHideTemp'),
    className: 'glideBlock',
    content: [
      pm('glide.altitudeT', 'Altitude', '{{glide.altitudeT}}000&nbsp;ft.', {
        vertical: true,
        className: 'glideAltitude',
      }),
      distance,
      pm('glide.windSpeed.kt', 'Wind speed', '{{glide.windSpeed.kt@}}', { className: 'glideWind' }),
      {
        tag: 'div',
        className: 'glideWindDir',
        content:
          '<label>Headwind&nbsp;{{glide.windDir:0}}</label> <label>{{glide.windDir:1}}&nbsp;Tailwind</label>',
      },
      pm('glide.isa', 'Temperature', '', { className: 'glideTemp', show: 'glide.showTemp', content: ranges }),
    ],
  };
  return {
    tag: 'page',
    pageId: 'glide',
    title: 'Glide Distance',
    helpId: 'glide',
    content: {
      tag: 'group',
      rowTag: 'row',
      title: 'Glide Settings',
      className: 'iGroup glideGroup',
      content: [
        { label: 'Target landing altitude', content: '{{glide.targetAltitude}}' },
        { content: block },
      ],
    },
  };
}

const page = ctl.newPage('glide');
page.stateInfo = stateInfo;
page.viewTemplate = viewTemplate;
page.fixSaveValues = (_version: string, record: Record<string, unknown>) =>
  savedValues.translateIds(record, saveIdTranslation);
// only at a new en-route value, so that a recomputation keeps the pilot's own entries
const newCruiseAltitude = onNewValues(['enrt.altitudeH'], fromCruiseAltitude);
const newCruiseISA = onNewValues(['enrt.ISA.dC'], fromCruiseISA);

page.computeInfo = () => [
  {
    inputs: [{ page: 'glide', io: 'input' }, 'ac.gen', /^wb\.ZFweight\.lbs$/],
    outputs: [{ page: 'glide', io: 'output' }],
    fn: compute,
  },
  { inputs: [/^enrt\.altitudeH$/], outputs: [], fn: newCruiseAltitude },
  { inputs: [/^enrt\.ISA\.dC$/], outputs: [], fn: newCruiseISA },
];

const enrtHelp = (words: string) => "[r ref='help.enrt']" + words + '[/r]';

help.helpPage('glide', {
  title: 'Glide Distance Page',
  content:
    '<p>The glide distance page is an interactive glide computer for an engine failure. Set the ' +
    'current altitude in thousands of feet, the landing altitude and the wind: the page shows the ' +
    'distance you can glide at the handbook glide speed. A headwind is taken as constant down to ' +
    'the ground, and a tailwind as falling linearly to zero at the landing altitude, both on the ' +
    'conservative side. The current altitude starts at the cruise altitude of the ' +
    enrtHelp('Enroute') +
    ' page. The buttons step the altitude and the wind speed; you can also set the fields directly.</p>' +
    '<h2>Temperature adjustment</h2>' +
    '<p>The temperature matters with enough wind and height. When it makes more than 0.5 nm or 2% ' +
    '(whichever is less) difference, the temperature adjustment shows with the expected OAT and ISA ' +
    'ranges; it steps in 10&nbsp;°C and hides again when the temperature no longer matters. The ' +
    'altimeter setting has a small effect, so the standard setting is used. The ISA deviation starts ' +
    'at the ISA deviation of the ' +
    enrtHelp('Enroute') +
    ' page.</p>' +
    '<h2>Glide procedures</h2>' +
    '<p>On the way to a point you can reach, set a vertical-navigation target to check that the ' +
    'glide keeps the point within reach.</p>',
});

/** The glide page's scope. */
export const glide = { page, saveIdTranslation, compute, glideDistance };
