// The en-route page's automatic average wind: one head- or tailwind along the great-circle
// route from the departure to the destination, from the current winds-aloft forecast, weighted
// over the climb, the cruise and the descent of the page's still-air profile. Each run keeps the
// forecast current first (a fetch only while both airports are known: without a route there is
// nothing to average); a forecast that arrives later sets the wind again and all pages are
// computed.
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { averageHeadwind, keepForecastCurrent } from '../../common/env/windsAloft';
import { arpt } from '../../common/env/airport';
import { stillAirProfile } from './enroute';

/** True while the wind inputs hold the average that the last run wrote. */
let showsAverage = false;

/**
 * Writes the average wind (in automatic mode) and whether there is one, from the forecast.
 * Without an average the wind inputs are the pilot's to fill in: an average shown before gives
 * way to no wind, but a wind the pilot typed stays when the profile changes.
 */
function setWind(): void {
  const dep = arpt.data(String(io('dep.airport').val() ?? ''));
  const dest = arpt.data(String(io('dest.airport').val() ?? ''));
  // the forecast is asked for only while there is a route to average it along
  const forecast = keepForecastCurrent(() => {
    setWind();
    ctl.change();
  }, !!dep && !!dest);
  const p = stillAirProfile();
  const cruiseAlt = p?.cruiseAlt ?? 0;
  let average = NaN;
  if (forecast && dep && dest && cruiseAlt > 0 && p) {
    average = averageHeadwind(
      {
        dep,
        dest,
        depAlt: dep.elevation,
        cruiseAlt,
        destAlt: dest.elevation,
        climbDist: p.climbDist,
        descentDist: p.descentDist,
        climbTime: p.climbTime,
        cruiseTime: p.cruiseTime,
        descentTime: p.descentTime,
      },
      forecast,
    );
  }
  const computed = Number.isFinite(average);
  const manual = io('enrt.windMode').val() === 'manual';
  io('enrt.showWindMode').val(computed);
  io('enrt.enableManWinds').val(manual || !computed);
  if (manual) {
    showsAverage = false;
    return;
  }
  if (!computed && !showsAverage) return;
  showsAverage = computed;
  io('enrt.windSpeed.kt').val(computed ? Math.abs(average) : 0);
  io('enrt.windDir').val(computed && average < 0 ? 'tailwind' : 'headwind');
}

export const setAverageWinds = setWind;
