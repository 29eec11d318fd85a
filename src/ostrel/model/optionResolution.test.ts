// Option resolution on the app's own data set (every model and option that src/app.ts declares):
// what each model installs permanently, and which options stay installed, selectable and
// checked when the pilot's check boxes ask for options that push each other out.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ac, type ModelData, type SerialNumber } from '../../common/engine/ac';
import { INVALID } from '../../common/core/markers';
import '../../app';
import { OPTION_IDS } from '../page/aircraftRecord';
import { sevrinFloatsData } from './floats';
import { fiveBladePropData } from './options';

// The aircraft page's check boxes, as the registry reads and sets them.
const boxes = new Map<string, boolean>();
const checked = () => OPTION_IDS.filter((id) => boxes.get('ac.has' + id));

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ac.bindState({ get: (id) => boxes.get(id) ?? false, set: (id, value) => void boxes.set(id, value) });
  ac.init();
});

interface Case {
  /** Serial number; "reference" reads the model's reference data, built once at start-up. */
  sn: SerialNumber | 'reference';
  on?: string[];
  /** Installed options (order of their records), and the record keys in install order. */
  installed: string[];
  order?: string[];
  notSelectable?: string[];
  selectable?: string[];
  /** The check boxes on after the build (the others are off). */
  checked?: string[];
  data?: (d: ModelData) => void;
}

const V = 'VeskarSeats';

const CASES: [string, string, Case][] = [
  // What every aircraft of a model has.
  ['reference data', 'OSAS1', { sn: 'reference', installed: ['Global'], selectable: [] }],
  [
    'reference data',
    'OSAS2',
    { sn: 'reference', installed: ['Global', 'LargeTires'], order: ['LargeTires:0', 'Global:0'] },
  ],
  [
    'reference data',
    'OSAS3',
    {
      sn: 'reference',
      installed: ['Global', 'LargeTires', 'TenPortOxygen'],
      order: ['LargeTires:0', 'Global:0', 'TenPortOxygen:0'],
    },
  ],
  [
    'reference data',
    'OSB',
    {
      sn: 'reference',
      installed: ['Global', 'Radar', 'TenPortOxygen', 'ExternalCargo'],
      order: ['Global:0', 'Radar:1', 'TenPortOxygen:0', 'ExternalCargo:1'],
    },
  ],
  // The external cargo compartment is declared before the floats: it stays and clears the floats'
  // box; the large tires saw the floats installed and stay unselectable for this build.
  [
    'floats and cargo boxes checked',
    'OSAS1',
    {
      sn: 1,
      on: [V, 'SevrinFloats', 'ExternalCargo'],
      installed: ['Global', V, 'ExternalCargo'],
      notSelectable: ['SevrinFloats', 'LargeTires'],
      checked: [V, 'ExternalCargo'],
    },
  ],
  [
    'floats and cargo boxes checked',
    'OSAS3',
    {
      sn: 300,
      on: [V, 'SevrinFloats', 'ExternalCargo'],
      installed: ['Global', V, 'LargeTires', 'TenPortOxygen', 'ExternalCargo', 'LargeTires+ExternalCargo'],
      notSelectable: ['SevrinFloats'],
      checked: [V, 'TenPortOxygen', 'ExternalCargo', 'LargeTires'],
    },
  ],
  // The floats push out the large tires, even where every aircraft has them.
  [
    'floats box checked',
    'OSAS3',
    {
      sn: 300,
      on: [V, 'SevrinFloats'],
      installed: ['Global', V, 'TenPortOxygen', 'SevrinFloats'],
      notSelectable: ['LargeTires', 'ExternalCargo'],
      checked: [V, 'TenPortOxygen', 'SevrinFloats'],
      data: (d) => expect(d.maxLdgWeight).toBe(7200),
    },
  ],
  [
    'floats box checked',
    'OSAS1',
    {
      sn: 1,
      on: [V, 'SevrinFloats', 'LargeTires'],
      installed: ['Global', V, 'SevrinFloats'],
      notSelectable: ['LargeTires', 'ExternalCargo'],
      checked: [V, 'SevrinFloats'],
    },
  ],
  // The known-icing approval comes with TKS, and only with it.
  [
    'TKS box checked',
    'OSAS1',
    { sn: 1, on: [V, 'TKS'], installed: ['Global', V, 'TKS', 'fiki'], notSelectable: ['fiki'] },
  ],
  [
    'default boxes',
    'OSAS1',
    {
      sn: 1,
      on: [V],
      installed: ['Global', V],
      // The other interiors come through the seat type: their boxes are not selectable while one is in.
      selectable: [
        V,
        'Radar',
        'HFradio',
        'TKS',
        'fiki',
        'LargeTires',
        'ExternalCargo',
        'SevrinFloats',
        'FiveBladeProp',
      ],
    },
  ],
  // Fix-ups are merged last: the five-blade take-off tables win over the cargo compartment's.
  [
    'five-blade propeller and cargo boxes checked',
    'OSAS1',
    {
      sn: 1,
      on: [V, 'FiveBladeProp', 'ExternalCargo'],
      installed: ['Global', V, 'ExternalCargo', 'FiveBladeProp', 'FiveBladeProp+ExternalCargo'],
      order: ['Global:0', V + ':0', 'ExternalCargo:0', 'FiveBladeProp:0', 'FiveBladeProp+ExternalCargo:0'],
      data: (d) => {
        expect(d.tkoffRoll).toBe(fiveBladePropData.tkoffRoll);
        expect(d.tkoffObstacle).toBe(fiveBladePropData.tkoffObstacle);
      },
    },
  ],
  [
    'large tires, cargo and five-blade propeller boxes checked',
    'OSAS1',
    {
      sn: 1,
      on: [V, 'LargeTires', 'ExternalCargo', 'FiveBladeProp'],
      installed: [
        'Global',
        V,
        'LargeTires',
        'ExternalCargo',
        'FiveBladeProp',
        'LargeTires+ExternalCargo',
        'FiveBladeProp+ExternalCargo',
      ],
      order: [
        'LargeTires:0',
        'Global:0',
        V + ':0',
        'ExternalCargo:0',
        'FiveBladeProp:0',
        'LargeTires+ExternalCargo:0',
        'FiveBladeProp+ExternalCargo:0',
      ],
    },
  ],
  // The floats are merged before the five-blade propeller: its land take-off tables replace the
  // floats', the water tables stay.
  [
    'floats and five-blade propeller boxes checked',
    'OSAS1',
    {
      sn: 1,
      on: [V, 'SevrinFloats', 'FiveBladeProp'],
      installed: ['Global', V, 'SevrinFloats', 'FiveBladeProp'],
      order: ['Global:0', V + ':0', 'SevrinFloats:0', 'FiveBladeProp:0'],
      data: (d) => {
        expect(d.tkoffRoll).toBe(fiveBladePropData.tkoffRoll);
        expect(d.tkoffWaterRoll).toBe(sevrinFloatsData.tkoffWaterRoll);
      },
    },
  ],
  // One interior at a time: the later-declared one whose box is on stays, the other box clears.
  [
    'two interiors boxes checked',
    'OSAS1',
    {
      sn: 1,
      on: [V, 'FernwoldSeats'],
      installed: ['Global', 'FernwoldSeats'],
      notSelectable: [V],
      checked: ['FernwoldSeats'],
    },
  ],
  // The second model: radar, ten-port oxygen and the cargo compartment always, nothing of the first.
  [
    'first-model boxes checked',
    'OSB',
    {
      sn: 1,
      on: [V, 'SevrinFloats', 'FiveBladeProp'],
      installed: ['Global', 'Radar', 'TenPortOxygen', 'ExternalCargo'],
      notSelectable: [V, 'SevrinFloats', 'FiveBladeProp', 'Radar', 'ExternalCargo'],
      checked: ['TenPortOxygen', 'ExternalCargo', 'Radar'],
    },
  ],
  // An invalid serial number: no option record applies and every box is cleared; the data keeps
  // what the reference data holds.
  [
    'an invalid serial number and boxes checked',
    'OSAS3',
    {
      sn: INVALID,
      on: [V, 'TKS'],
      installed: [],
      selectable: [],
      checked: [],
      data: (d) => expect([d.maxLdgWeight, d.risk]).toEqual([7255, expect.objectContaining({ maxWind: 25 })]),
    },
  ],
];

describe('option resolution on the app data', () => {
  it.each(CASES)('%s on %s', (_label, model, c) => {
    let d: ModelData;
    if (c.sn === 'reference') {
      d = ac.buildModel(model, '-', true);
    } else {
      boxes.clear();
      for (const id of c.on ?? []) boxes.set('ac.has' + id, true);
      ac.currentModel(model, c.sn);
      d = ac.data()!;
      expect(ac.currentModel()).toBe(model);
    }
    const { installedIds, installedData, selectableIds } = d.options!;
    expect(installedIds).toEqual(c.installed);
    if (c.order) expect(installedData).toEqual(c.order);
    if (c.selectable) expect(selectableIds).toEqual(c.selectable);
    for (const id of c.notSelectable ?? []) expect(selectableIds, id).not.toContain(id);
    if (c.checked) expect(checked()).toEqual(c.checked);
    c.data?.(d);
  });
});
