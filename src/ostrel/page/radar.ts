// The radar page `rdr`: helps the pilot aim the airborne weather radar. From the true altitude,
// the outside air temperature, the ground level below, the tilt set on the radar unit and the
// kind of weather it estimates the freezing level and the reflective zones (the temperature bands
// where precipitation gives the strongest and the moderate echoes), follows the weather beam and
// the wider ground-return beam as straight rays over a spherical earth, and classes every distance
// by how the weather beam covers the zones there. Two drawings show it: the scope (a plan view
// shaped like the radar's display) and the profile (a vertical section along the beam).
//
// The page shows its content only while the aircraft has the radar option; the beam widths and
// the ranges come from the option's attributes of the current model.
import './radar.css';
import { ctl, onNewValues } from '../../common/core/controller';
import { IO, io, type IOdecl } from '../../common/core/io';
import { createPattern, fillFitted, roomAt, type Drawing } from '../../common/core/draw';
import { INVALID_INPUT, INVALID_NULL } from '../../common/core/markers';
import { savedValues } from '../../common/core/savedValues';
import { test } from '../../common/core/test';
import { assert } from '../../common/core/assert';
import { fmtNum } from '../../common/core/format';
import { round, roundMult } from '../../common/core/rounding';
import { ac } from '../../common/engine/ac';
import { help } from '../../common/page/help';
import { degToRad, ringSectorPath } from '../../common/view/canvas';

/** The earth's radius in nautical miles (6371.01 km at 1852 m to the mile). */
export const EARTH_RADIUS = 6371.01 / 1.852;
export const FT_PER_NM = 6076.1;
export const LAPSE = 0.001981;

export const MR_TOP_TEMP = -20;
export const HR_TOP_TEMP = -5;
export const HR_BOT_TEMP = 2;
export const UNSTABLE_TOP_ALT = 30000;

export type BeamClass = 'noReflect' | 'modReflect' | 'hiReflect';

/** The colour of each beam class and of the freezing-level line. */
export const CLASS_TO_FILL: Record<BeamClass | 'freezingLevel', string> = {
  noReflect: 'rgb(255,210,210)',
  modReflect: 'rgb(210,255,210)',
  hiReflect: 'rgb(140,250,140)',
  freezingLevel: 'rgb(0,220,0)',
};

/** A stretch of distances [start, end] in nautical miles; [-1, -1] for none. */
export type Stretch = [number, number];

const sinD = (d: number) => Math.sin(degToRad(d));
const cosD = (d: number) => Math.cos(degToRad(d));
const radToDeg = (r: number) => (r * 180) / Math.PI;

/** The distance of an altitude from the earth's centre, nm. */
export const radialDist = (h: number): number => EARTH_RADIUS + h / FT_PER_NM;

/** The tilt at which a beam from altitude a just touches the sphere of altitude t (NaN when t > a). */
export const beamTanAngle = (a: number, t: number): number =>
  -90 + radToDeg(Math.asin(radialDist(t) / radialDist(a)));

/** The distance along that beam to the tangent point (NaN when t > a). */
export const beamTanDist = (a: number, t: number): number =>
  Math.sqrt(radialDist(a) ** 2 - radialDist(t) ** 2);

/** The distances along a beam from altitude f at tilt θ at which it reaches altitude t. */
export function beamDistToAlt(f: number, tilt: number, t: number): number[] {
  const c = radialDist(f);
  const b = radialDist(t);
  const beta = 90 + tilt;
  const root = Math.sqrt(b * b - (c * sinD(beta)) ** 2);
  const near = c * cosD(beta) - root;
  const far = c * cosD(beta) + root;
  return t >= f ? [far] : [near, far];
}

/** The beam's altitude at a distance, whole feet, never below the ground (g = -1: no ground). */
export function beamAlt(a: number, tilt: number, d: number, g: number): number {
  if (g >= 0 && tilt <= beamTanAngle(a, g) && d >= beamTanDist(a, g)) return g;
  const y = radialDist(a) + d * sinD(tilt);
  const x = d * cosD(tilt);
  const alt = round((Math.sqrt(x * x + y * y) - EARTH_RADIUS) * FT_PER_NM);
  return Math.max(alt, g);
}

/** The weather beam's width, nm, at a distance. */
export function beamWidth(d: number): number {
  return 2 * d * sinD(weatherBeamWidth() / 2);
}

/** The altitude of a temperature from the aircraft's altitude and OAT by the standard lapse rate. */
export function temperatureAlt(temp: number, a: number, oat: number): number {
  return roundMult(Math.max(a + (oat - temp) / LAPSE, 0), 1000);
}

export interface Zones {
  mrTop: number;
  hrTop: number;
  hrBottom: number;
  freezingLevel: number;
}

/** The zone altitudes and the freezing level for the weather kind. */
export function zones(a: number, oat: number, convective: boolean): Zones {
  return {
    mrTop: convective ? UNSTABLE_TOP_ALT : temperatureAlt(MR_TOP_TEMP, a, oat),
    hrTop: temperatureAlt(HR_TOP_TEMP, a, oat),
    hrBottom: temperatureAlt(HR_BOT_TEMP, a, oat),
    freezingLevel: temperatureAlt(0, a, oat),
  };
}

function num(id: string): number {
  const e = IO.elt(id);
  if (!e) return NaN;
  const v = e.val();
  return IO.isValid(v) ? Number(v) : NaN;
}

/** The model's weather beam width, degrees (NaN without radar data). */
function weatherBeamWidth(): number {
  const w = ac.data('beamWidth');
  return typeof w === 'number' ? w : NaN;
}

const isConvective = () => io('rdr.weather').val() === 'convective';
const currentZones = () => zones(num('rdr.altitudeH') * 100, num('rdr.OAT.dC'), isConvective());

/** The class of the weather beam's cover of the zones at a distance. */
export function beamDistClass(a: number, tilt: number, d: number, g: number): BeamClass {
  const w = weatherBeamWidth();
  const z = currentZones();
  let top = roundMult(beamAlt(a, tilt + w / 2, d, g), 1000);
  let bottom = roundMult(beamAlt(a, tilt - w / 2, d, g), 1000);
  const shadow = d > beamTanDist(a, g) ? beamAlt(a, beamTanAngle(a, g), d, -1) : 0;
  if (shadow !== 0) {
    top = Math.max(top, shadow);
    bottom = Math.max(bottom, shadow);
  }
  if (top <= g || top < z.hrTop) return 'noReflect';
  if (bottom > g && bottom > z.hrTop) return 'noReflect';
  if (!isConvective()) {
    if (top >= z.hrTop && bottom <= z.hrBottom) return 'hiReflect';
    if (top >= z.mrTop && bottom <= z.hrTop) return 'modReflect';
    return 'noReflect';
  }
  return top >= UNSTABLE_TOP_ALT && bottom <= z.hrBottom ? 'hiReflect' : 'noReflect';
}

/** The stretch over which a beam of width w meets the ground. */
export function groundReturn(a: number, tilt: number, w: number, g: number): Stretch {
  const gamma = beamTanAngle(a, g);
  if (!(tilt - w / 2 < gamma)) return [-1, -1];
  const start = beamDistToAlt(a, tilt - w / 2, g)[0];
  const end = tilt + w / 2 < gamma ? beamDistToAlt(a, tilt + w / 2, g)[0] : beamTanDist(a, g);
  const rnd = (d: number) => (d < 20 ? roundMult(d, 0.1) : round(d));
  return [rnd(start), rnd(end)];
}

/** A number as its shortest decimal text. */
const shortest = (v: number): string => String(Number(v.toFixed(6)));

/** The scope's ground-return text for the ground-return beam's stretch and the range. */
export function groundReturnText(gr: Stretch, range: number): string {
  const [s, e] = gr;
  if (!(s >= 0 && s < range)) return 'None';
  return shortest(s) + ' nm. - ' + shortest(Math.min(e, range)) + ' nm.';
}

/* ------------------------------------------------------------------------------------------ */
/* The scope                                                                                  */
/* ------------------------------------------------------------------------------------------ */

export const SCOPE = { width: 540, height: 300, pad: 3, radius: 290, padRight: 24, bands: 32 } as const;
/** The scan's apex on the scope. */
export const SCOPE_APEX = {
  x: SCOPE.width - SCOPE.padRight - SCOPE.radius * Math.sin(Math.PI / 4),
  y: SCOPE.height - SCOPE.pad,
};

let patterns: { fine: CanvasPattern | null; heavy: CanvasPattern | null } | undefined;

function dotPatterns() {
  const dot = (r: number) =>
    createPattern(9, 9, (c) => {
      c.fillStyle = 'black';
      c.beginPath();
      c.arc(4.5, 4.5, r, 0, 2 * Math.PI);
      c.fill();
    });
  patterns ??= { fine: dot(1), heavy: dot(2) };
  return patterns;
}

/** The selected range, nm. */
const selectedRange = () => Number(io('rdr.range').val());
const tiltWithOffset = () => num('rdr.tilt') + (num('ac.tiltOffset') || 0);

/** What the scope shows, worked out from the page's values when it is drawn. */
export interface ScopeScene {
  S: number;
  w: number;
  gr: Stretch;
  wx: Stretch;
  /** The class of each band, nearest first. */
  bands: BeamClass[];
  /** The beam width at each quarter of the range. */
  beamWidths: number[];
}

/** Hands the scope of the current values to `rdr.scope`. */
export function drawScope(gr: Stretch, wx: Stretch): void {
  const S = selectedRange();
  assert(S > 0, 'qv.rdr.drawScope: bad scan range');
  const a = num('rdr.altitudeH') * 100;
  const g = num('rdr.groundLevelH') * 100;
  const tilt = tiltWithOffset();
  const scene: ScopeScene = {
    S,
    w: weatherBeamWidth(),
    gr,
    wx,
    bands: Array.from({ length: SCOPE.bands }, (_, i) =>
      beamDistClass(a, tilt, (S * (i + 0.5)) / SCOPE.bands, g),
    ),
    beamWidths: [1, 2, 3, 4].map((i) => beamWidth((S * i) / 4)),
  };
  const drawing: Drawing = {
    width: SCOPE.width,
    height: SCOPE.height,
    key: JSON.stringify(scene),
    paint: (ctx) => paintScope(ctx, scene),
  };
  if ((io('rdr.scope').val() as Drawing | null)?.key !== drawing.key) io('rdr.scope').val(drawing);
}

/** Paints the scope: the bands, the ground returns of both beams, the rings, beam and legend. */
export function paintScope(ctx: CanvasRenderingContext2D, scene: ScopeScene): void {
  const { S, w, gr, wx } = scene;
  ctx.clearRect(0, 0, SCOPE.width, SCOPE.height);
  ctx.font = 'bold 12pt sans-serif';
  ctx.lineWidth = 2;
  const { x: ox, y: oy } = SCOPE_APEX;
  const rad = SCOPE.radius;
  const px = (d: number) => (rad * d) / S;
  const a0 = degToRad(-135);
  const a1 = degToRad(-45);
  const fillBand = (from: number, to: number, style: string | CanvasPattern | null) => {
    if (!style || !(to > from)) return;
    ringSectorPath(ctx, ox, oy, px(to), px(from), a0, a1);
    ctx.fillStyle = style;
    ctx.fill();
  };
  for (let i = 0; i < SCOPE.bands; i++) {
    const d0 = (S * i) / SCOPE.bands;
    const d1 = (S * (i + 1)) / SCOPE.bands;
    fillBand(d0, d1, CLASS_TO_FILL[scene.bands[i]]);
  }
  const { fine, heavy } = dotPatterns();
  const [s0, e0] = gr;
  const [s1, e1] = wx;
  if (s0 >= 0 && s0 < S) {
    if (s1 >= 0 && s1 < S) {
      fillBand(s0, s1, fine);
      fillBand(s1, Math.min(e1, S), heavy);
      if (e1 < S) fillBand(e1, Math.min(e0, S), fine);
    } else {
      fillBand(s0, Math.min(e0, S), fine);
    }
  }
  // range rings, labelled at their right ends
  ctx.strokeStyle = 'black';
  ctx.fillStyle = 'black';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (let i = 1; i <= 4; i++) {
    const r = (rad * i) / 4;
    ctx.beginPath();
    ctx.arc(ox, oy, r, a0, a1);
    ctx.stroke();
    const x = ox + r * Math.cos(a1) + 1.5;
    fillFitted(
      ctx,
      shortest(roundMult((S * i) / 4, 0.1)),
      x,
      oy + r * Math.sin(a1),
      roomAt('left', x, SCOPE.width),
    );
  }
  // the sector's sides and the weather beam's edges
  const ray = (angle: number) => {
    ctx.beginPath();
    ctx.moveTo(ox, oy);
    ctx.lineTo(ox + rad * Math.cos(angle), oy + rad * Math.sin(angle));
    ctx.stroke();
  };
  ray(a0);
  ray(a1);
  if (Number.isFinite(w)) {
    ray(degToRad(-90 - w / 2));
    ray(degToRad(-90 + w / 2));
    // beam-width marks at each quarter of the range
    const unit = (rad * sinD(w / 2)) / 4;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (let i = 1; i <= 4; i++) {
      const cy = oy - (rad * (i - 0.5)) / 4;
      ctx.beginPath();
      ctx.ellipse(ox, cy, ((2 * i - 1) * unit) / 2, unit / 2, 0, 0, 2 * Math.PI);
      ctx.fillStyle = 'lightgrey';
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.stroke();
      ctx.lineWidth = 2;
      const text = shortest(roundMult(scene.beamWidths[i - 1], 0.1));
      const tw = ctx.measureText(text).width + 3;
      const by = cy - (unit + 10);
      ctx.fillStyle = 'lightgrey';
      ctx.fillRect(ox - tw / 2, by - 10, tw, 20);
      ctx.fillStyle = 'black';
      ctx.fillText(text, ox, by);
    }
  }
  // legend
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  const legend: [string | CanvasPattern | null, string][] = [
    [CLASS_TO_FILL.modReflect, 'Beam spans Mod. zone'],
    [CLASS_TO_FILL.hiReflect, 'Beam spans Hi zone'],
    [fine, 'Ground return'],
    [heavy, 'Weather beam ground return'],
    ['lightgrey', 'Beam width (nm)'],
  ];
  legend.forEach(([style, text], i) => {
    const top = 207 + 18 * i;
    if (style) {
      ctx.fillStyle = style;
      ctx.fillRect(SCOPE.pad, top + 1.5, 18, 15);
    }
    ctx.fillStyle = 'black';
    fillFitted(ctx, text, 24, top, roomAt('left', 24, SCOPE.width));
  });
  fillFitted(ctx, 'Ground return', SCOPE.pad, 153, roomAt('left', SCOPE.pad, SCOPE.width));
  fillFitted(ctx, groundReturnText(gr, S), SCOPE.pad, 171, roomAt('left', SCOPE.pad, SCOPE.width));
}

/* ------------------------------------------------------------------------------------------ */
/* The profile                                                                                */
/* ------------------------------------------------------------------------------------------ */

export const PROFILE = { width: 747, height: 249, beam: 738, pad: 6 } as const;

/** The profile's top altitude: 1.5 times the model's maximum, held between 30,000 and 50,000 ft. */
export function profileTop(maxAlt: number): number {
  return Math.min(Math.max(1.5 * maxAlt, 30000), 50000);
}

/** The profile's scales: px per nm, px per ft, the angle at the earth's centre and the stretch. */
export function profileScales(S: number, a: number, g: number, top: number) {
  const p = PROFILE.beam / S;
  const q = p / FT_PER_NM;
  const phi = Math.asin(S / radialDist(a));
  const k = (PROFILE.height - PROFILE.pad) / (top * q + (1 - Math.cos(phi)) * radialDist(g) * p);
  return { p, q, phi, k };
}

/** What the profile shows, worked out from the page's values when it is drawn. */
export interface ProfileScene {
  S: number;
  a: number;
  g: number;
  tilt: number;
  w: number;
  wGR: number;
  maxAlt: number;
  zones: ReturnType<typeof currentZones>;
  convective: boolean;
}

/** Hands the profile of the current values to `rdr.profile`. */
export function drawProfile(): void {
  const scene: ProfileScene = {
    S: selectedRange(),
    a: num('rdr.altitudeH') * 100,
    g: num('rdr.groundLevelH') * 100,
    tilt: tiltWithOffset(),
    w: weatherBeamWidth(),
    wGR: num('ac.beamWidthGR'),
    maxAlt: Number(ac.data('maxAlt')) || 25000,
    zones: currentZones(),
    convective: isConvective(),
  };
  const drawing: Drawing = {
    width: PROFILE.width,
    height: PROFILE.height,
    key: JSON.stringify(scene),
    paint: (ctx) => paintProfile(ctx, scene),
  };
  if ((io('rdr.profile').val() as Drawing | null)?.key !== drawing.key) io('rdr.profile').val(drawing);
}

/** Paints the profile: the beams over the curved earth, the ground and shadow, altitudes and zones. */
export function paintProfile(ctx: CanvasRenderingContext2D, scene: ProfileScene): void {
  const W = PROFILE.width;
  const H = PROFILE.height;
  ctx.clearRect(0, 0, W, H);
  ctx.font = 'bold 13pt sans-serif';
  ctx.lineWidth = 2;
  const { S, a, g, tilt, w, wGR, maxAlt } = scene;
  const T = profileTop(maxAlt);
  const { p, q, phi, k } = profileScales(S, a, g, T);
  const x0 = PROFILE.pad;
  const cy = EARTH_RADIUS * p + T * q;
  const ay = (T - a) * q;
  const len = S * p;
  /** Builds a path in the unstretched frame; strokes and fills then use the plain pixel frame. */
  const inFrame = (build: () => void) => {
    ctx.save();
    ctx.scale(1, k);
    ctx.beginPath();
    build();
    ctx.restore();
  };
  const up = -Math.PI / 2;
  const altArc = (h: number, through = phi) => ctx.arc(x0, cy, radialDist(h) * p, up, up + through);
  // beams
  const beams: [number, number][] = [
    [wGR, 0.04],
    [w, 0.13],
  ];
  for (const [width, alpha] of beams) {
    if (!Number.isFinite(width)) continue;
    inFrame(() => {
      ctx.arc(x0, ay, len - 1, -degToRad(tilt + width / 2), -degToRad(tilt - width / 2));
      ctx.arc(x0, ay, 1, -degToRad(tilt - width / 2), -degToRad(tilt + width / 2), true);
      ctx.closePath();
    });
    ctx.fillStyle = 'rgba(0,0,0,' + alpha + ')';
    ctx.fill();
  }
  const line = (angle: number, colour: string) => {
    inFrame(() => {
      ctx.moveTo(x0, ay);
      ctx.lineTo(x0 + len * cosD(angle), ay - len * sinD(angle));
    });
    ctx.strokeStyle = colour;
    ctx.lineWidth = 1;
    ctx.stroke();
  };
  for (const [width] of beams) {
    if (!Number.isFinite(width)) continue;
    line(tilt - width / 2, 'darkgrey');
    line(tilt + width / 2, 'darkgrey');
  }
  line(tilt, 'red');
  // range rings across the weather beam
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  for (let i = 1; i <= 4; i++) {
    const d = (S * i) / 4;
    if (Number.isFinite(w)) {
      inFrame(() => ctx.arc(x0, ay, d * p, -degToRad(tilt + w / 2), -degToRad(tilt - w / 2)));
      ctx.strokeStyle = 'black';
      ctx.lineWidth = 2;
      ctx.stroke();
    }
    ctx.fillStyle = 'black';
    const x = x0 + (d * p - 3) * cosD(tilt);
    fillFitted(
      ctx,
      fmtNum(roundMult(d, 0.1)),
      x,
      ay * k - k * (d * p + 3) * sinD(tilt),
      roomAt('right', x, W),
    );
  }
  // the ground and the earth's shadow: the beams erased below them
  const gamma = beamTanAngle(a, g);
  const hasTangent = Number.isFinite(gamma);
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  inFrame(() => {
    ctx.moveTo(x0, cy);
    ctx.lineTo(x0, cy - radialDist(g) * p);
    altArc(g, hasTangent ? degToRad(-gamma) : phi);
    if (hasTangent && S > beamTanDist(a, g)) ctx.lineTo(x0 + 741, ay + 741 * sinD(-gamma));
    ctx.lineTo(x0 + len, cy);
    ctx.closePath();
  });
  ctx.fillStyle = 'black';
  ctx.fill();
  ctx.restore();
  inFrame(() => altArc(g));
  ctx.strokeStyle = 'saddlebrown';
  ctx.lineWidth = 6;
  ctx.stroke();
  // behind everything drawn so far: altitude lines, the freezing level, the reflective zones
  ctx.save();
  ctx.globalCompositeOperation = 'destination-over';
  ctx.font = '8pt sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  for (let h = 10000; (T - h) * q * k >= 9; h += 10000) {
    inFrame(() => altArc(h));
    ctx.strokeStyle = 'grey';
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = 'grey';
    fillFitted(ctx, fmtNum(h) + ' ft.', 10, (T - h) * q * k, roomAt('left', 10, W));
  }
  const z = scene.zones;
  if (Number.isFinite(z.freezingLevel)) {
    inFrame(() => altArc(z.freezingLevel));
    ctx.strokeStyle = CLASS_TO_FILL.freezingLevel;
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  const band = (lo: number, hi: number, colour: string) => {
    if (!Number.isFinite(lo) || !Number.isFinite(hi) || !(hi > lo)) return;
    inFrame(() => ringSectorPath(ctx, x0, cy, radialDist(hi) * p, radialDist(lo) * p, up, up + phi));
    ctx.fillStyle = colour;
    ctx.fill();
  };
  if (scene.convective) {
    band(z.hrBottom, UNSTABLE_TOP_ALT, CLASS_TO_FILL.hiReflect);
  } else {
    band(z.hrBottom, z.hrTop, CLASS_TO_FILL.hiReflect);
    band(z.hrTop, z.mrTop, CLASS_TO_FILL.modReflect);
  }
  ctx.restore();
}

/* ------------------------------------------------------------------------------------------ */
/* The page                                                                                   */
/* ------------------------------------------------------------------------------------------ */

const hasRadar = () => IO.elt('ac.hasRadar')?.val() === true && Array.isArray(ac.data('beamRanges'));

/** The page's main compute item. */
function compute(): void {
  const offset = num('ac.tiltOffset') || 0;
  const tilt = num('rdr.tilt') + offset;
  const a = num('rdr.altitudeH') * 100;
  const g = num('rdr.groundLevelH') * 100;
  const oat = num('rdr.OAT.dC');
  const isa = round(oat - (15 - LAPSE * a));
  const z = currentZones();
  if (!hasRadar()) return;
  io('rdr.tilt').msg(offset !== 0 ? 'Tilt offset: ' + offset + '\u00b0' : '', { color: 'black' });
  io('rdr.ISA.dC').val(isa);
  io('rdr.freezingLevel').val(z.freezingLevel);
  const fl = io('rdr.freezingLevel');
  io('rdr.ISA.dC').msg(
    fl.isValid()
      ? 'Est. stable freezing level: ' + String(fl.val()) + ' ft.'
      : 'Est. stable freezing level: -',
    { color: 'black' },
  );
  io('rdr.mrTop').val(z.mrTop);
  io('rdr.hrTop').val(z.hrTop);
  io('rdr.hrBottom').val(z.hrBottom);
  if (!IO.isValid(tilt, a, g, isa)) return;
  const gr = groundReturn(a, tilt, num('ac.beamWidthGR'), g);
  const wx = groundReturn(a, tilt, weatherBeamWidth(), g);
  drawScope(gr, wx);
  drawProfile();
}

/** The entry of a range list that the page starts at: the one at half its length, halves up. */
export function middleRange<T>(ranges: readonly T[]): T {
  return ranges[Math.min(round(ranges.length / 2), ranges.length - 1)];
}

/** The range list of the current aircraft, at its middle entry. */
function setRanges(): void {
  const ranges = ac.data('beamRanges');
  if (IO.elt('ac.hasRadar')?.val() !== true || !Array.isArray(ranges)) return;
  const list = ranges.map((n) => ({ value: n, text: String(n) }));
  io('rdr.range').options(list, middleRange(ranges));
}

const page = ctl.newPage('rdr');

/** The standard temperature at a true altitude in hundreds of feet, °C. */
const standardTemp = (altitudeH: number) => 15 - LAPSE * altitudeH * 100;
const dfltAltitudeH = () => Number(IO.elt('enrt.altitudeH')?.dfltValue() ?? 100);

page.stateInfo = () =>
  ({
    'rdr.altitudeH': {
      io: 'input',
      type: 'number',
      fmt: '3',
      min: 0,
      max: () => (3000 + (Number(ac.data('maxAlt')) || 25000)) / 100,
      incr: 5,
      dflt: dfltAltitudeH,
      tw: '??|?|00ft.',
      desc: 'True altitude',
    },
    'rdr.OAT.dC': {
      io: 'input',
      type: 'number',
      fmt: '2',
      min: -99,
      max: 50,
      // The standard temperature at the default altitude, as a start-up gives it: after a
      // reset to an altitude that the page already had, no copy sets the OAT again.
      dflt: () => round(standardTemp(dfltAltitudeH())),
      desc: 'Cruise outside air temperature',
    },
    'rdr.tilt': {
      io: 'input',
      type: 'number',
      fmt: '2.2m0.25',
      min: -15,
      max: 15,
      incr: 0.25,
      dflt: 0,
      tw: '+-|??.|??|&deg;',
      desc: 'Radar tilt',
    },
    'rdr.groundLevelH': {
      io: 'input',
      type: 'number',
      fmt: '3',
      min: 0,
      max: 100,
      dflt: 0,
      desc: 'Ground level',
    },
    'rdr.weather': {
      io: 'input',
      type: 'radio',
      options: ['stable', 'convective'],
      dflt: 'stable',
      save: 'none',
      desc: 'Weather',
    },
    'rdr.range': { io: 'input', type: 'dynOption', save: 'none', desc: 'Range' },
    'rdr.profile': { io: 'output', type: 'canvas' },
    'rdr.scope': { io: 'output', type: 'canvas' },
    'rdr.ISA.dC': { io: 'output', type: 'number', fmt: '2' },
    'rdr.freezingLevel': { io: 'output', type: 'number', fmt: '5m500' },
    'rdr.mrTop': { io: 'output', type: 'number', fmt: '5m500' },
    'rdr.hrTop': { io: 'output', type: 'number', fmt: '5m500' },
    'rdr.hrBottom': { io: 'output', type: 'number', fmt: '5m500' },
  }) satisfies Record<string, IOdecl>;

const EN_ROUTE = ['enrt.altitudeH', 'enrt.OAT.dC'];

/** Item 2: the en-route altitude and OAT, when they are new. */
const copyEnroute = onNewValues(EN_ROUTE, () => {
  io('rdr.altitudeH').val(io('enrt.altitudeH').val());
  io('rdr.OAT.dC').val(io('enrt.OAT.dC').val());
});

/** Item 3: the standard temperature at a new altitude. */
const standardOAT = onNewValues(['rdr.altitudeH'], () =>
  io('rdr.OAT.dC').val(standardTemp(num('rdr.altitudeH'))),
);

page.computeInfo = () => [
  { inputs: ['ac.gen'], outputs: [], fn: setRanges },
  {
    inputs: EN_ROUTE.filter((id) => IO.isElt(id)),
    outputs: [],
    fn: () => {
      if (EN_ROUTE.every((id) => IO.isElt(id))) copyEnroute();
    },
  },
  { inputs: ['rdr.altitudeH'], outputs: [], fn: standardOAT },
  {
    inputs: [
      'ac.gen',
      'ac.beamWidthGR',
      'ac.tiltOffset',
      'rdr.altitudeH',
      'rdr.groundLevelH',
      'rdr.OAT.dC',
      'rdr.tilt',
      'rdr.range',
      'rdr.weather',
    ],
    outputs: ['rdr.freezingLevel', 'rdr.mrTop', 'rdr.hrTop', 'rdr.hrBottom'],
    fn: compute,
  },
];

page.invalid = (_id: string, value: unknown) =>
  Number.isNaN(value) ? { value: INVALID_INPUT, msg: '' } : { value: INVALID_NULL, msg: '' };

const saveIdTranslation: Record<string, string> = {};
page.fixSaveValues = (_version: string, record: Record<string, unknown>) => {
  savedValues.translateIds(record, saveIdTranslation);
};

test.add('rdr', () => undefined);

const TIPS = {
  altitude: 'GPS altitude, or the indicated altitude with the current altimeter setting.',
  oat:
    'The true OAT (corrected for airspeed and instrument error) sets the freezing level. Adjust it ' +
    'to match a known freezing level.',
  ground: 'Ground level above sea level, from a terrain database or a chart.',
  tilt: "The tilt shown on the radar unit; the aircraft page's tilt offset is added for the drawings.",
  weather:
    'Convective: cumulus build-ups, showers, thunderstorms, turbulence. Stable: layered clouds, ' +
    'steady precipitation, smooth air.',
};

const swatch = (cls: BeamClass | 'freezingLevel', content: string) =>
  '<span class="rdrSwatch" style="background:' + CLASS_TO_FILL[cls] + '">' + content + '</span>';

page.viewTemplate = () => ({
  tag: 'page',
  title: 'Radar',
  pageId: 'rdr',
  helpId: 'rdr',
  content: [
    {
      tag: 'group',
      rowTag: 'row',
      title: 'Radar',
      className: 'iGroup rdrInputs',
      show: 'ac.hasRadar',
      content: [
        { label: 'True altitude', content: '{{rdr.altitudeH}}00&nbsp;ft.', tip: TIPS.altitude },
        {
          label: 'OAT',
          content: '{{rdr.OAT.dC}}&nbsp;&deg;C&emsp;(ISA: {{rdr.ISA.dC}}&nbsp;&deg;C)',
          tip: TIPS.oat,
        },
        { label: 'Ground level', content: '{{rdr.groundLevelH}}00&nbsp;ft.', tip: TIPS.ground },
        { label: 'Range', content: '{{rdr.range}}&nbsp;nm.' },
        { label: 'Tilt', content: { tag: 'ionumpm', ioEltId: 'rdr.tilt' }, tip: TIPS.tilt },
        {
          label: 'Weather',
          tip: TIPS.weather,
          content:
            // each radio button inside the label that names it
            '<table class="rdrWeather"><tr><td><label><b>Stable</b><br />{{rdr.weather:0}}</label></td>' +
            '<td><label><b>Convective</b><br />{{rdr.weather:1}}</label></td></tr></table>',
        },
      ],
    },
    {
      tag: 'group',
      rowTag: 'row',
      title: 'Profile',
      className: 'oGroup rdrProfile',
      show: 'ac.hasRadar',
      content: [
        {
          className: 'rdrLegend',
          content: [
            {
              tag: 'div',
              show: { 'rdr.weather': 'stable' },
              content:
                '<div>Stable freezing level: ' +
                swatch('freezingLevel', '{{|rdr.freezingLevel|}}&nbsp;ft.') +
                '</div><div>High reflectivity zone (+2&nbsp;&deg;C to -5&nbsp;&deg;C): ' +
                swatch('hiReflect', '{{|rdr.hrBottom|}} - {{|rdr.hrTop|}}&nbsp;ft.') +
                '</div><div>Moderate reflectivity zone (-5&nbsp;&deg;C to -20&nbsp;&deg;C): ' +
                swatch('modReflect', '{{|rdr.hrTop|}} - {{|rdr.mrTop|}}&nbsp;ft.') +
                '</div>',
            },
            {
              tag: 'div',
              show: { 'rdr.weather': 'convective' },
              content:
                '<div>Freezing level: ' +
                swatch('freezingLevel', '{{|rdr.freezingLevel|}}&nbsp;ft.') +
                '</div><div>High reflectivity zone (+2&nbsp;&deg;C to {{|rdr.mrTop|}}&nbsp;ft.): ' +
                swatch('hiReflect', '{{|rdr.hrBottom|}} - {{|rdr.mrTop|}}&nbsp;ft.') +
                '</div>',
            },
          ],
        },
        { content: '{{rdr.profile}}', className: 'rdrDrawing' },
      ],
    },
    {
      tag: 'group',
      rowTag: 'row',
      title: 'Scope',
      className: 'oGroup rdrScope',
      show: 'ac.hasRadar',
      content: [{ content: '{{rdr.scope}}', className: 'rdrDrawing' }],
    },
    {
      tag: 'div',
      className: 'rdrNone',
      hide: 'ac.hasRadar',
      content: 'The the current aircraft does not have radar installed.',
    },
  ],
});

const temp = (t: number) => (t > 0 ? '+' : t < 0 ? '\u2212' : '') + Math.abs(t) + '&nbsp;&deg;C';

help.helpPage('rdr', {
  title: 'Radar Page',
  content:
    '<p>The Radar page helps you aim the weather radar. The <b>profile view</b> is a vertical section ' +
    'along the radar beam over the curved earth; the <b>scope view</b> is shaped like the radar display ' +
    'and shows, for each distance, how the beam covers the reflective zones of precipitation and where ' +
    'the ground returns echoes.</p>' +
    '<h2>Radar beam characteristics and ground return</h2>' +
    '<p>The radar sends a narrow weather beam, but the ground returns echoes over a wider cone, the ' +
    'ground-return beam. Where the beam meets the ground its echoes can hide or look like weather. ' +
    'The width of the ground-return beam and the offset between the tilt shown and the real tilt ' +
    'differ between installations: calibrate them as the ' +
    "[r ref='help.ac']aircraft page's help[/r] describes, and enter them on the aircraft page.</p>" +
    '<h2>Reflective zones</h2>' +
    '<p>Wet precipitation reflects the radar best. The high reflectivity zone lies between ' +
    temp(HR_BOT_TEMP) +
    ' and ' +
    temp(HR_TOP_TEMP) +
    ', where water and wet snow are mixed; the moderate reflectivity zone lies between ' +
    temp(HR_TOP_TEMP) +
    ' and ' +
    temp(MR_TOP_TEMP) +
    '. Dry snow and ice crystals above reflect little, so a beam that only scans them shows ' +
    'weak echoes of strong weather.</p>' +
    '<h2>Freezing level</h2>' +
    '<p>The page estimates the freezing level from the true outside air temperature at your altitude ' +
    'and the standard lapse rate. Adjust the OAT until the freezing level matches a known one ' +
    '(a forecast or a report) for better zone altitudes.</p>' +
    '<h2>Convective vs. stable weather</h2>' +
    '<p>In stable weather the zones follow the temperature. In convective weather updrafts carry ' +
    'water far above the freezing level, so the page takes the reflective zone from ' +
    temp(HR_BOT_TEMP) +
    ' up to ' +
    fmtNum(UNSTABLE_TOP_ALT) +
    ' ft whatever the temperature.</p>' +
    '<h2>Profile view</h2>' +
    '<p>The aircraft is at the left. The light grey fan is the ground-return beam, the darker fan the ' +
    'weather beam, the red line the beam centre at the tilt with its offset. Range rings cross the ' +
    'weather beam. The brown line is the ground; below the grazing ray the earth hides everything. ' +
    'Grey lines mark the altitudes, the green line the freezing level and the green bands the ' +
    'reflective zones. The view is stretched vertically, so angles look steeper than they are.</p>' +
    '<h2>Scope view</h2>' +
    '<p>The scan sector out to the selected range, with its distance bands coloured by how the ' +
    'weather beam covers the zones: light red where it misses them, light green where it spans the ' +
    'moderate zone, green where it spans the high zone. Fine dots mark the ground return of the ' +
    'ground-return beam, heavy dots that of the weather beam. The grey marks show how wide the beam ' +
    'is, in nautical miles, at each quarter of the range.</p>',
});

export const rdr = {
  page,
  mrTopTemp: MR_TOP_TEMP,
  hrTopTemp: HR_TOP_TEMP,
  hrBotTemp: HR_BOT_TEMP,
  unstableTopAlt: UNSTABLE_TOP_ALT,
  classToFill: CLASS_TO_FILL,
  saveIdTranslation,
  radialDist,
  beamTanAngle,
  beamTanDist,
  beamDistToAlt,
  beamAlt,
  beamWidth,
  temperatureAlt,
  beamDistClass,
  groundReturn,
  compute,
  drawScope,
  drawProfile,
};
