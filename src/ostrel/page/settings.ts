// The aircraft's settings page `set` (see the common settings page): fuel in gallons, pounds,
// liters or kilograms. The page's view and help are in settingsView.ts.
import { makeSettingsPage } from '../../common/page/settingsPage';

export { newDeviceId } from '../../common/page/settingsPage';

/** Fuel unit to the derived fuel-efficiency and fuel-flow units. Fuel by weight in kilograms is
 * burnt and carried as litres of the same fuel would be, so it takes the metric units. */
const FUEL_EFF: Record<string, string> = { gal: 'nmpg', l: 'nmpl', lbf: 'nmpg', kgf: 'nmpl' };
const FUEL_FLOW: Record<string, string> = { gal: 'gph', l: 'lph', lbf: 'gph', kgf: 'lph' };

/** The settings page's scope. */
export const set = makeSettingsPage({
  fuelUnits: {
    io: 'input',
    type: 'option',
    uctl: 'fuel',
    dflt: 'lbf',
    options: [
      { value: 'gal', text: 'Gallons' },
      { value: 'lbf', text: 'Pounds' },
      { value: 'l', text: 'Liters' },
      { value: 'kgf', text: 'Kilograms' },
    ],
    uabbrev: { gal: 'gal.', lbf: 'lbs.', l: 'l.', kgf: 'kg.' },
  },
  fuelEff: FUEL_EFF,
  fuelFlow: FUEL_FLOW,
});
