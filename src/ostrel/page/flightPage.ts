// What the take-off and landing computations share: the model's tables by name, the page's
// `invalid` hook that turns a table error on the mapped outputs into the struck "FMD" with the
// page's own label for the failing parameter, the banner that names the page of the first
// invalid input, the temperatures shown beside the OAT, and the early stop that leaves only
// dashes and the banner.
import { IO, io, type IOelt, type ValidationResult } from '../../common/core/io';
import { INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { Ptable, type PtableErrorMap } from '../../common/core/ptable';
import { degC, ft, inHg } from '../../common/core/units';
import { ac } from '../../common/engine/ac';
import { densityAlt, pressureAlt, stdTempDiff } from '../../common/engine/aero';
import { arpt } from '../../common/env/airport';

/** A table of the current model, or nothing when the model has none under that name. */
export function table(name: string): Ptable | undefined {
  const t = ac.data(name);
  return t instanceof Ptable ? t : undefined;
}

/** A number of the current model data; NaN (invalid) when it has none. */
export function modelNumber(name: string): number {
  const v = ac.data(name);
  return typeof v === 'number' ? v : NaN;
}

/** A lookup in a table of the current model; invalid when the model lacks the table. */
export function lookup(name: string, keys: Record<string, unknown>): number {
  const t = table(name);
  return t ? (t.interpolate(keys) as number) : NaN;
}

/**
 * The page's `invalid` hook: on the listed outputs a table error (or NaN standing for the last
 * one) shows as "FMD" with the map's label and the kind of failure; everything else as the
 * struck "Input" for a value that is not a number and as the dash otherwise, without a message.
 */
export function invalidHook(
  mapped: readonly string[],
  errorMap: PtableErrorMap,
): (id: string, value: unknown) => ValidationResult {
  const ids = new Set(mapped);
  return (id, value) => {
    const isNaN = typeof value === 'number' && Number.isNaN(value);
    if (ids.has(id) && (isNaN || Ptable.isError(value))) return Ptable.FMDerror(value, errorMap);
    return { value: isNaN || Ptable.isError(value) ? INVALID_INPUT : INVALID_NULL, msg: '' };
  };
}

/** The titles of the pages whose values the computations read, as the pilot sees them. */
const PAGE_TITLES: Record<string, string> = {
  dep: 'Departure',
  dest: 'Destination',
  ac: 'Aircraft',
  seats: 'Aircraft',
  wb: 'Weight & Balance',
  set: 'Settings',
};

/** "Invalid setting/result on <title> page" for the first invalid input of the item; empty when all are valid. */
export function invalidBanner(inputs: readonly IOelt[]): string {
  const bad = inputs.find((e) => e.isCurrentUnits() && !e.isValid());
  if (!bad) return '';
  return 'Invalid setting/result on ' + (PAGE_TITLES[bad.pageId] ?? bad.pageId) + ' page';
}

/** The airport's pressure altitude from the page's elevation and altimeter setting. */
export function pagePressureAlt(pageId: string): number {
  return pressureAlt(ft(io(pageId + '.altitude.ft').val()), inHg(io(pageId + '.altimeter.inhg').val()));
}

/**
 * The OAT in °F, the deviation from standard at the pressure altitude and the density altitude,
 * each a dash while what it comes from is invalid.
 */
export function writeTemperatures(pageId: string, pressAlt: number): void {
  const p = pageId + '.';
  const oat = io(p + 'OAT.dC').val();
  const alt = io(p + 'altitude.ft').val();
  const qnh = io(p + 'altimeter.inhg').val();
  const oatValid = IO.isValid(oat);
  io(p + 'tempF').val(oatValid ? 32 + 1.8 * oat : INVALID_NULL);
  io(p + 'tempISA').val(
    oatValid && IO.isValid(pressAlt) ? stdTempDiff(ft(pressAlt), degC(oat)) : INVALID_NULL,
  );
  io(p + 'densityAlt.ft').val(
    IO.isValid(alt, qnh) && oatValid ? densityAlt(ft(alt), inHg(qnh), degC(oat)) : INVALID_NULL,
  );
}

/**
 * The early stop: every output of the item (but those kept) back to its default, the banner
 * in the page's error text and the runway diagram drawn from what is left.
 */
export function stopWithBanner(
  pageId: string,
  outputs: readonly IOelt[],
  banner: string,
  keep: readonly string[] = [],
): void {
  for (const e of outputs) if (e.pageId === pageId && !keep.includes(e.id)) e.clear();
  io(pageId + '.errMsg').val(banner);
  arpt.drawRunway(pageId);
}

/** The OAT is outside the operating limits at the pressure altitude (the limits themselves pass). */
export function outsideTempLimits(oat: number, pressAlt: number): boolean {
  const low = lookup('tempLowLimit', { altitude: pressAlt });
  const high = lookup('tempHighLimit', { altitude: pressAlt });
  return !IO.isValid(low, high) || oat < low || oat > high;
}
