// The take-off distance runs twice per runway end on every change of the take-off page (and
// again for the break-even wind), so one call with every correction must stay cheap: maximum
// take-off weight, base table, roll table, wind factor, surface, inertial separator, slope and
// air conditioner, on the first model's data. Each bench iteration makes 1000 calls (the
// timer's own cost would swamp a single one); divide the mean by 1000 for one call.
import { bench, describe } from 'vitest';
import { ac } from '../src/common/engine/ac';
import { Ulist } from '../src/common/core/orderedMap';
import { buildCAStoIAS, takeoffDistance } from '../src/ostrel/model/model';
import { registerOsa } from '../src/ostrel/model/osa';
import { lb, ft, degC, kt } from '../src/common/core/units';

registerOsa(ac, buildCAStoIAS);
ac.init();
ac.currentModel('OSAS1', 1);
const list = new Ulist('ips', 'ac');

const N = 1000;
const weights = Float64Array.from({ length: N }, (_, i) => 5000 + ((i * 37) % 2000) + 0.5);
const alts = Float64Array.from({ length: N }, (_, i) => ((i * 911) % 8000) + 0.5);
const oats = Float64Array.from({ length: N }, (_, i) => ((i * 13) % 30) + 0.5);
const winds = Float64Array.from({ length: N }, (_, i) => ((i * 7) % 35) - 9.5);

describe('takeoffDistance', () => {
  bench('1000 obstacle distances with every land correction', () => {
    for (let i = 0; i < N; i++) {
      takeoffDistance(
        true,
        'turf',
        'dry',
        1.5,
        lb(weights[i]),
        ft(alts[i]),
        degC(oats[i]),
        '20',
        list,
        kt(winds[i]),
      );
    }
  });
});
