// @vitest-environment happy-dom
// One en-route computation with winds aloft: the forecast of all 176 stations, the average
// headwind of a 300 nm leg (climb and descent sampled every 5 nm, cruise every 40 nm, each
// sample scanning every station), and the whole en-route page recomputed after an edit of the
// cruise altitude, its average wind from that forecast included.
import { bench, describe, vi } from 'vitest';
import { startApp } from '../src/app.fixture';
import { ctl } from '../src/common/core/controller';
import { io } from '../src/common/core/io';
import { arpt } from '../src/common/env/airport';
import { averageHeadwind, decodeWindsAloft, stationIds, windsAloftState } from '../src/common/env/windsAloft';

console.log = () => {};
// no server: the session report and the sync get no answer
vi.stubGlobal('fetch', async () => new Response('', { status: 503 }));
startApp();

const header = 'FT  3000    6000    9000   12000   18000   24000  30000  34000  39000';
const page = [
  '<pre>',
  header,
  ...stationIds().map((id, i) => {
    const d = String(10 + (i % 26)).padStart(2, '0');
    const s = String(10 + (i % 60)).padStart(2, '0');
    return `${id} ${d}${s} ${d}${s}+15 ${d}${s}+09 ${d}${s}+03 ${d}${s}-09 ${d}${s}-21 ${d}${s}35 ${d}${s}45 ${d}${s}55`;
  }),
  '</pre>',
].join('\n');
const forecast = decodeWindsAloft(page)!;
const sfo = arpt.data('KSFO')!;
const lax = arpt.data('KLAX')!;

windsAloftState.forecast = forecast;
windsAloftState.lastFetch = Date.now();
vi.spyOn(ctl, 'isOnline').mockReturnValue(true);
io('dep.airport').valSet('KSFO');
io('dest.airport').valSet('KLAX');
ctl.change();
let flip = 0;

describe(`en-route computation with winds aloft (${forecast.size} stations)`, () => {
  bench('decode the forecast page', () => {
    decodeWindsAloft(page);
  });

  bench('average headwind of the 300 nm leg KSFO-KLAX at 12,000 ft', () => {
    averageHeadwind(
      {
        dep: sfo,
        dest: lax,
        depAlt: sfo.elevation,
        cruiseAlt: 12000,
        destAlt: lax.elevation,
        climbDist: 22,
        descentDist: 40,
        climbTime: 12,
        cruiseTime: 85,
        descentTime: 15,
      },
      forecast,
    );
  });

  bench('the en-route page after an edit of the cruise altitude (main item and average wind)', () => {
    flip ^= 1;
    io('enrt.altitudeH').val(flip ? 115 : 120);
    ctl.change('enrt');
    if (!io('enrt.showWindMode').val()) throw new Error('no average wind');
  });
});
