// Writes src/ostrel/model/estimates/suppliedTables.ts: the entry trees of the handbook tables that the
// handbooks give only in part (or not at all), with the given rows kept and the others
// supplied as estimates from the models in tools/supplied:
//   node --import ./tools/tsLoader.mjs tools/buildSupplied.ts          (emit, a second)
//   node --import ./tools/tsLoader.mjs tools/buildSupplied.ts --fit    (fit, then emit)
// The output depends only on the handbook rows it reads: those written in tools/supplied, those
// the aircraft data shares with it (src/ostrel/model/handbookRows.ts) and the first model's own
// rows it takes from src/ostrel/model/osa.ts, and on what is fitted to those rows: the
// parameters of the two climb models and the go-around gradients, kept in
// tools/supplied/fitted.ts. The fit step (a few minutes) fits them again from the same start,
// writes fitted.ts and then emits; rerun it after changing a take-off or go-around climb row or
// a go-around weight limit, and the emit step after changing any other row. `npm test` checks that the
// emit step gives suppliedTables.ts back byte for byte (buildSupplied.test.ts). Each leaf row of
// the output says whether it is the handbook's or supplied.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { cruiseRows } from './supplied/cruise';
import { tkoffMaxTQrows } from './supplied/engine';
import {
  GA_GRADIENT_EC,
  GA_GRADIENT_LT,
  ecGArows,
  ecMaxGArows,
  fbCruiseMaxTQrows,
  fbTkoffRows,
  fitGradients,
  fitLtGa,
  ltGArows,
  ltLandingRows,
} from './supplied/firstModelOptions';
import {
  GA_GRADIENT,
  climbIASGArows,
  climbMaxTQrows,
  climbRateCCrows,
  climbRateGArows,
  climbTFDrows,
  descentRows,
  fitClimb,
  fuelMomentRow,
  landingRows,
  ldgMaxGAweightRows,
  oxygenRows,
  tempFactorRow,
  vrefRows,
} from './supplied/osbClimb';
import { osbTkoffRows } from './supplied/osbTakeoff';
import { fitted } from './supplied/fitted';
import type { Bp, Row } from './supplied/rows';

interface Out {
  name: string;
  doc: string;
  rows: Row[];
}

/** The generated tables, in their order in the output. */
const tables = (): Out[] => [
  // ---- Second model ----
  {
    name: 'osbTkoffRoll',
    doc: 'Take-off ground roll (flaps, weight, oat, altitude)',
    rows: osbTkoffRows('roll'),
  },
  {
    name: 'osbTkoffObstacle',
    doc: "Take-off distance over a 50' obstacle (flaps, weight, oat, altitude)",
    rows: osbTkoffRows('obstacle'),
  },
  { name: 'osbTkoffMaxTQ', doc: 'Maximum take-off torque (altitude, oat)', rows: tkoffMaxTQrows() },
  {
    name: 'osbClimbRateCC',
    doc: 'Cruise-climb rate at Vy (ac, weight, oat, altitude)',
    rows: climbRateCCrows(),
  },
  {
    name: 'osbClimbRateGA',
    doc: 'Go-around climb rate (ac, weight, oat, altitude)',
    rows: climbRateGArows(),
  },
  { name: 'osbClimbIASGA', doc: 'Go-around climb IAS (weight, altitude)', rows: climbIASGArows() },
  { name: 'osbClimbMaxTQ', doc: 'Maximum climb torque (ips, altitude, OAT)', rows: climbMaxTQrows() },
  {
    name: 'osbClimbTime',
    doc: 'Climb time from sea level at ISA, min (weight, altitude)',
    rows: climbTFDrows('time'),
  },
  {
    name: 'osbClimbFuel',
    doc: 'Climb fuel from sea level at ISA, gal (weight, altitude)',
    rows: climbTFDrows('fuel'),
  },
  {
    name: 'osbClimbDist',
    doc: 'Climb distance from sea level at ISA, nm (weight, altitude)',
    rows: climbTFDrows('dist'),
  },
  { name: 'osbClimbTimeTempFactor', doc: 'Climb time factor (isa)', rows: [tempFactorRow('time')] },
  { name: 'osbClimbFuelTempFactor', doc: 'Climb fuel factor (isa)', rows: [tempFactorRow('fuel')] },
  { name: 'osbClimbDistTempFactor', doc: 'Climb distance factor (isa)', rows: [tempFactorRow('dist')] },
  { name: 'osbCruiseTorque', doc: 'Cruise torque, ft-lb (altitude, oat, power)', rows: cruiseRows('torque') },
  { name: 'osbCruiseTAS', doc: 'Cruise true airspeed, kt (altitude, oat, power)', rows: cruiseRows('tas') },
  { name: 'osbCruiseFF', doc: 'Cruise fuel flow, lb/h (altitude, oat, power)', rows: cruiseRows('ff') },
  { name: 'osbDescentTime', doc: 'Descent time to sea level, min (altitude)', rows: [descentRows('time')] },
  { name: 'osbDescentFuel', doc: 'Descent fuel to sea level, gal (altitude)', rows: [descentRows('fuel')] },
  {
    name: 'osbDescentDist',
    doc: 'Descent distance to sea level, nm (altitude)',
    rows: [descentRows('dist')],
  },
  { name: 'osbLdgRoll', doc: 'Landing ground roll (weight, oat, altitude)', rows: landingRows('roll') },
  {
    name: 'osbLdgObstacle',
    doc: "Landing distance from 50' (weight, oat, altitude)",
    rows: landingRows('obstacle'),
  },
  { name: 'osbLdgVref', doc: 'Landing speed over the threshold (flaps, weight)', rows: vrefRows() },
  {
    name: 'osbLdgMaxGAweight',
    doc: `Greatest landing weight for a ${GA_GRADIENT} ft/nm go-around gradient (ac, oat, altitude)`,
    rows: ldgMaxGAweightRows(),
  },
  {
    name: 'osbOxygenDuration',
    doc: 'Oxygen duration, hours (altitude, users, pressure)',
    rows: oxygenRows(),
  },
  { name: 'osbFuelMoment', doc: 'Fuel moment, lb-in (fuel)', rows: [fuelMomentRow()] },
  // ---- First model's options ----
  {
    name: 'ltClimbRateGA',
    doc: 'Large tires: go-around climb rate (ac, weight, oat, altitude)',
    rows: ltGArows(),
  },
  {
    name: 'ltLdgRoll',
    doc: 'Large tires: landing ground roll (weight, oat, altitude)',
    rows: ltLandingRows('roll'),
  },
  {
    name: 'ltLdgObstacle',
    doc: "Large tires: landing distance from 50' (weight, oat, altitude)",
    rows: ltLandingRows('obstacle'),
  },
  {
    name: 'ecClimbRateGA',
    doc: 'Large tires with the external cargo compartment: go-around climb rate (ac, weight, oat, altitude)',
    rows: ecGArows(),
  },
  {
    name: 'ecLdgMaxGAweight',
    doc:
      'Large tires with the external cargo compartment: greatest landing weight for the go-around ' +
      `gradient (ac, oat, altitude); supplied lists at ${GA_GRADIENT_EC.off} ft/nm (off) and ` +
      `${GA_GRADIENT_EC.on} ft/nm (on), the gradients that give the handbook points back`,
    rows: ecMaxGArows(),
  },
  {
    name: 'fbTkoffRoll',
    doc: 'Five-blade propeller: take-off ground roll (weight, oat, altitude)',
    rows: fbTkoffRows('roll'),
  },
  {
    name: 'fbTkoffObstacle',
    doc: "Five-blade propeller: take-off distance over a 50' obstacle (weight, oat, altitude)",
    rows: fbTkoffRows('obstacle'),
  },
  {
    name: 'fbCruiseMaxTQ',
    doc: 'Five-blade propeller: maximum cruise torque, which nothing reads (ias, altitude, OAT)',
    rows: fbCruiseMaxTQrows(),
  },
];

// ---------------------------------------------------------------------------------------------
// Emitter

const lit = (p: Bp) => (typeof p === 'string' ? `'${p}'` : String(p));

function numList(xs: number[]): string {
  return `[${xs.map((x) => String(Math.round(x * 1e6) / 1e6)).join(', ')}]`;
}

/** Breakpoints as a `steps` call when they run evenly, else a list. */
function bpList(ps: Bp[]): string {
  if (ps.length >= 4 && ps.every((p) => typeof p === 'number')) {
    const n = ps as number[];
    const d = n[1] - n[0];
    if (d !== 0 && n.every((x, i) => Math.abs(x - (n[0] + i * d)) < 1e-9))
      return `steps(${n[0]}, ${d}, ${n.length})`;
  }
  return `[${ps.map(lit).join(', ')}]`;
}

function emitTable(t: Out): string {
  const lines: string[] = [];
  const stats = { handbook: 0, supplied: 0 };
  for (const r of t.rows) {
    if (r.stated) {
      const n = r.stated.filter(Boolean).length;
      stats.handbook += n;
      stats.supplied += r.vs.length - n;
    } else if (r.src.startsWith('handbook')) stats.handbook += r.vs.length;
    else stats.supplied += r.vs.length;
  }
  lines.push(`/** ${t.doc}: ${stats.handbook} handbook values, ${stats.supplied} supplied. */`);
  if (t.rows.length === 1 && t.rows[0].path.length === 0) {
    const r = t.rows[0];
    lines.push(`export const ${t.name}: PtableEntry[] = row(${bpList(r.ps)}, ${numList(r.vs)}); // ${r.src}`);
    return lines.join('\n');
  }
  lines.push(`export const ${t.name}: PtableEntry[] = [`);
  let open: Bp[] = [];
  const indent = (n: number) => '  '.repeat(n + 1);
  for (const r of t.rows) {
    let common = 0;
    while (common < open.length && common < r.path.length - 1 && open[common] === r.path[common]) common++;
    for (let k = open.length - 1; k >= common; k--) lines.push(`${indent(k)}] },`);
    for (let k = common; k < r.path.length - 1; k++) lines.push(`${indent(k)}{ p: ${lit(r.path[k])}, a: [`);
    open = r.path.slice(0, r.path.length - 1);
    const last = r.path[r.path.length - 1];
    lines.push(
      `${indent(open.length)}{ p: ${lit(last)}, a: row(${bpList(r.ps)}, ${numList(r.vs)}) }, // ${r.src}`,
    );
  }
  for (let k = open.length - 1; k >= 0; k--) lines.push(`${indent(k)}] },`);
  lines.push('];');
  return lines.join('\n');
}

const header = `// Generated by tools/buildSupplied.ts from the handbook rows in tools/supplied,
// src/ostrel/model/handbookRows.ts and src/ostrel/model/osa.ts; do not edit.
//
// Entry trees of the handbook tables that the handbooks give only in part, or not at all: the
// second model's take-off, climb, cruise, descent, landing, oxygen and fuel-moment tables, the
// large tires' go-around and landing tables, the large-tires-with-external-cargo fix-up's
// go-around tables and the five-blade propeller's take-off and cruise-torque tables. Every leaf
// row says whether its values are the handbook's or supplied. Supplied values are estimates,
// made to follow the handbook's trends (distances grow with weight, altitude and temperature,
// climb rates fall with them) and to meet the handbook examples; the data-source texts say so.
// Large-tires go-around gradient that reproduces its handbook weight limit: ${GA_GRADIENT_LT} ft/nm.
import type { PtableEntry } from '../../../common/core/ptable';

/** Leaf entries from breakpoints and values. */
function row(ps: readonly (number | string)[], vs: readonly number[]): PtableEntry[] {
  return ps.map((p, i) => ({ p, v: vs[i] }));
}

/** n breakpoints from \`from\` in steps of \`step\`. */
function steps(from: number, step: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => from + i * step);
}
`;

export const SUPPLIED_TABLES = fileURLToPath(
  new URL('../src/ostrel/model/estimates/suppliedTables.ts', import.meta.url),
);
const FITTED = fileURLToPath(new URL('./supplied/fitted.ts', import.meta.url));

/** Formats a module as the repository's prettier settings do. */
async function formatted(raw: string, target: string): Promise<string> {
  return format(raw, { ...(await resolveConfig(target)), filepath: target });
}

/** The text of suppliedTables.ts from the rows and the fitted parameters as they are committed. */
export async function suppliedModule(): Promise<{ text: string; count: number }> {
  const all = tables();
  const raw = header + '\n' + all.map(emitTable).join('\n\n') + '\n';
  return { text: await formatted(raw, SUPPLIED_TABLES), count: all.length };
}

function fittedModule(fits: typeof fitted): string {
  const obj = (o: Record<string, number>) =>
    '{ ' +
    Object.entries(o)
      .map(([k, v]) => `${k}: ${String(v)}`)
      .join(', ') +
    ' }';
  return [
    '// What the supplied-table builder fits to the handbook rows: the parameters of the take-off',
    '// and go-around climb models and the go-around gradients that give the weight limits back.',
    '// Written by the fit step of tools/buildSupplied.ts (--fit); do not edit. The emit step reads',
    '// them, so that it does not fit again.',
    'export const fitted = {',
    ...Object.entries(fits).map(([k, o]) => `  ${k}: ${obj(o as Record<string, number>)},`),
    '};',
    '',
  ].join('\n');
}

/** Runs this tool again in a fresh process, so that the modules load the new fitted.ts. */
function rerun(...args: string[]): never {
  const r = spawnSync(process.execPath, [...process.execArgv, process.argv[1], ...args], {
    stdio: 'inherit',
  });
  process.exit(r.status ?? 1);
}

async function writeFitted(fits: typeof fitted): Promise<void> {
  writeFileSync(FITTED, await formatted(fittedModule(fits), FITTED));
  console.log(`wrote ${FITTED}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const stage = process.argv[2];
  if (stage === '--fit') {
    // The climb models first; the gradients are calibrated on the go-around model's new fit.
    await writeFitted({ ...fitted, climb: fitClimb(), ltGa: fitLtGa() });
    rerun('--fit-gradients');
  } else if (stage === '--fit-gradients') {
    await writeFitted({ ...fitted, gradients: fitGradients() });
    rerun();
  }
  const { text, count } = await suppliedModule();
  writeFileSync(SUPPLIED_TABLES, text);
  console.log(`wrote ${SUPPLIED_TABLES}: ${count} tables`);
}
