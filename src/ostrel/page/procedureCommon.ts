// What the two instrument procedure pages share: the climb gradient variables in feet per
// nautical mile or percent under a unit controller of the page's own, the standard gradient
// below which a gradient shows red, the aircraft condition list from a page's switches, the
// cold-temperature table (declarations, computation and view) and the `invalid` hook that
// names the quantity of a failed handbook lookup.
import { io, IO, type IOdecl, type StyleRecord, type ValidationResult } from '../../common/core/io';
import { INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { Ulist } from '../../common/core/orderedMap';
import { Ptable, type PtableErrorMap } from '../../common/core/ptable';
import { degC, ft, inHg, pctToFpnm } from '../../common/core/units';
import { coldAdjAlt } from '../../common/engine/aero';
import type { TemplateObject } from '../../common/view/view';

/** The standard climb gradient, ft/nm. */
export const STD_GRADIENT_FPNM = 200;
/** The standard climb gradient as procedures state it in percent (2.5 %), in ft/nm. */
export const STD_GRADIENT_PCT_FPNM = pctToFpnm(2.5);

const RED: StyleRecord = { color: 'red' };

/** The gradient unit selector of a page, the unit controller of its gradients. */
export function gradientUnitsDecl(uctl: string): IOdecl {
  return {
    io: 'input',
    type: 'option',
    uctl,
    dflt: 'fpnm',
    options: [
      { value: 'fpnm', text: 'fpnm.' },
      { value: 'pct', text: '%' },
    ],
    uabbrev: { fpnm: 'fpnm.', pct: '%' },
  };
}

/** A climb gradient in ft/nm (rounded down to whole feet) and in percent (rounded down to 0.1). */
export function gradientDecl(uctl: string, desc: string): IOdecl {
  return { io: 'output', type: 'units', uctl, desc, units: { fpnm: { fmt: '4d' }, pct: { fmt: '2.1d' } } };
}

/** A chart altitude input of the cold-temperature table. */
export function chartAltitudeDecl(): IOdecl {
  return {
    io: 'input',
    type: 'number',
    fmt: '5',
    dflt: 0,
    min: 0,
    max: 17000,
    incr: 100,
    save: 'none',
    tw: '??,|???|ft.',
    desc: 'Cold weather adjustment altitude',
  };
}

/** The tailwind input of a page's climb with a tailwind, kt. */
export function tailwindDecl(): IOdecl {
  return {
    io: 'input',
    type: 'number',
    fmt: '2',
    dflt: 0,
    min: 0,
    max: 99,
    incr: 1,
    save: 'none',
    desc: 'Tailwind',
  };
}

/** An altitude in hundreds of feet (an MEA, a hold altitude). */
export function hundredsDecl(dflt: number, desc: string): IOdecl {
  return {
    io: 'input',
    type: 'number',
    fmt: '3',
    dflt,
    min: 0,
    max: 170,
    incr: 5,
    save: 'none',
    tw: '??|?|00ft.',
    desc,
  };
}

/**
 * Sets a gradient in ft/nm; red below the standard: `std` ft/nm, compared with the unrounded
 * gradient. The percent sibling follows from the rounded ft/nm value, in the same colour.
 */
export function setGradient(id: string, fpnm: number, std?: number): void {
  const red = std !== undefined && fpnm < std;
  io(id).val(fpnm, red ? RED : undefined);
}

/** The standard of the selected gradient unit, in ft/nm: 200 ft/nm, or 2.5 %. */
export function unitStandard(unitsId: string): number {
  return io(unitsId).val() === 'fpnm' ? STD_GRADIENT_FPNM : STD_GRADIENT_PCT_FPNM;
}

/** The aircraft condition list: each system whose switch on the page is "on". */
export function conditionList(pageId: string, switches: readonly string[]): Ulist {
  const list = new Ulist();
  for (const s of switches) if (IO.elt(pageId + '.' + s)?.val() === 'on') list.add(s);
  return list;
}

/** A number of a page by id; no value (NaN) when the page does not declare it in this build. */
export const num = (id: string): number => Number(IO.elt(id)?.val() ?? NaN);

/** A text of a page by id; empty when the page does not declare it in this build. */
export const text = (id: string): string => String(IO.elt(id)?.val() ?? '');

/** The nearest whole number, halves up. */
export const nearest = (v: number): number => Math.floor(v + 0.5);

/** Rounded up to a multiple of `m` (a value on a multiple stays). */
export const upTo = (v: number, m: number): number => Math.ceil(v / m) * m;

/** A field named by its row's words for the screen reader. */
export const named = (words: string, field: string): string =>
  '<label><span class="srOnly">' + words + '</span>' + field + '</label>';

/** The input group of a procedure page's settings. */
export function settingsGroupOf(title: string, content: TemplateObject[]): TemplateObject {
  return { tag: 'group', rowTag: 'row', className: 'iGroup', title, content };
}

/** The output group of a procedure page's results, under the aircraft's header. */
export function resultsGroupOf(content: TemplateObject[]): TemplateObject {
  return {
    tag: 'group',
    rowTag: 'row',
    className: 'oGroup',
    title: ['Results', '', '{{|ac.headerText|}}'],
    content,
  };
}

/** The settings row of a page's gradient unit selector. */
export function gradientUnitsRow(pageId: string): TemplateObject {
  return {
    label: 'Apch. gradient units',
    content: named('Gradient units', '{{' + pageId + '.gradientUnits}}'),
    tip: 'Select the units used by the procedure to specify its climb gradient.',
  };
}

/**
 * The cold-temperature table: the indicated altitude of each chart altitude `<page>.coldN.ft`
 * into `<page>.coldAdjN.ft`, for the airport elevation, temperature and altimeter setting.
 * The correction's own lookups leave the page's last table error as they found it.
 */
export function computeColdTable(
  pageId: string,
  rows: number,
  elevation: number,
  oat: number,
  altimeter: number,
): void {
  for (let n = 1; n <= rows; n++) {
    const chart = Number(io(pageId + '.cold' + n + '.ft').val());
    io(pageId + '.coldAdj' + n + '.ft').val(coldAdjAlt(ft(chart), ft(elevation), degC(oat), inHg(altimeter)));
  }
}

/** The table group "Cold Weather Altitude Adjustment": one row per fix name, chart altitude and indicated altitude. */
export function coldTableGroup(pageId: string, fixes: readonly string[]): TemplateObject {
  return {
    tag: 'groupTable',
    className: 'oGroup procCold',
    title: 'Cold Weather Altitude Adjustment',
    show: pageId + '.showColdAdj',
    content: [
      { tag: 'tableHeader', content: ['Fix', 'Chart Altitude', 'Indicated Altitude'] },
      ...fixes.map((fix, i) => ({
        tag: 'tableRow',
        content: [
          fix,
          named((fix || 'Fix ' + (i + 1)) + ' chart altitude', '{{' + pageId + '.cold' + (i + 1) + '.ft@}}'),
          '{{' + pageId + '.coldAdj' + (i + 1) + '.ft@}}',
        ],
      })),
    ],
  };
}

/**
 * The `invalid` hook of a procedure page: for the listed variables a failed lookup shows the
 * struck "FMD" with the page's name of the table parameter; any other variable shows the
 * struck "Input" for a value that is not a number and the dash otherwise, with no message.
 */
export function procedureInvalid(
  maps: readonly [readonly string[], PtableErrorMap][],
): (id: string, value: unknown) => ValidationResult {
  return (id, value) => {
    for (const [ids, map] of maps) if (ids.includes(id)) return Ptable.FMDerror(value, map);
    return typeof value === 'number' && Number.isNaN(value)
      ? { value: INVALID_INPUT, msg: '' }
      : { value: INVALID_NULL, msg: '' };
  };
}

/** An error map: the weight, temperature and altitude parameters under the page's names. */
export function climbErrorMap(weight: string, temperature: string, altitude: string): PtableErrorMap {
  return { weight, temperature, oat: temperature, isa: temperature, altitude };
}

/** The help section on the cold-temperature table, for the departure or destination airport. */
export const COLD_HELP = (airport: string): string =>
  '<h2>Cold temperature altitude adjustment</h2>' +
  '<p>The table is shown when the ' +
  airport +
  ' temperature is below 15&nbsp;&deg;C. In air colder than standard an altimeter without ' +
  'temperature compensation reads higher than the true altitude, so the aircraft is lower than ' +
  'the altimeter shows. Fly the indicated altitudes of the table in place of the published chart ' +
  'altitudes. The correction follows the AIM table 7-2-3 (ICAO Cold Temperature Error Table).</p>';
