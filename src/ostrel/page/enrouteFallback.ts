// What the en-route and climb torque pages read of other pages that those pages declare
// themselves once they are built: the airport pages' elevations and system switches, and the
// settings page's derived unit controllers of fuel efficiency and fuel flow with the item that
// keeps them in step with the fuel and weight units. Each declaration is added only where the
// page does not declare the variable itself, so the page's own declaration always wins.
// Loaded after the airport and settings pages and before the en-route page.
import { ctl, type ComputeItemDecl } from '../../common/core/controller';
import { IO, io, type IOdecl } from '../../common/core/io';

const SWITCH: IOdecl = { io: 'input', type: 'radio', dflt: 'off', options: ['off', 'on'] };

function airportDecls(page: 'dep' | 'dest'): Record<string, IOdecl> {
  const where = page === 'dep' ? 'Departure' : 'Destination';
  const info: Record<string, IOdecl> = {
    [page + '.altitude.ft']: {
      io: 'input',
      type: 'number',
      fmt: '5',
      dflt: 0,
      min: -1500,
      max: 11000,
      incr: 100,
      desc: where + ' airport elevation',
    },
  };
  if (page === 'dep') {
    for (const s of ['ips', 'pitotHt', 'ac', 'bleedHt', 'elecHt']) info['dep.' + s] = { ...SWITCH };
  }
  return info;
}

/** True when the declarations hold the id or, for a value with units, its base. */
function declares(info: Record<string, IOdecl>, key: string): boolean {
  return key in info || Object.keys(info).some((k) => key.startsWith(k + '.'));
}

function addMissing(pageId: string, decls: () => Record<string, IOdecl>): string[] {
  const page = ctl.page(pageId) ?? ctl.newPage(pageId);
  const own = page.stateInfo;
  const added: string[] = [];
  page.stateInfo = () => {
    const info = own?.() ?? {};
    for (const [key, decl] of Object.entries(decls())) {
      if (declares(info, key)) continue;
      info[key] = decl;
      if (!added.includes(key)) added.push(key);
    }
    return info;
  };
  return added;
}

addMissing('dep', () => airportDecls('dep'));
addMissing('dest', () => airportDecls('dest'));

/* ------------------------------------------------------------------------------------------ */
/* The derived unit controllers of the settings page                                          */
/* ------------------------------------------------------------------------------------------ */

const derived = (uctl: string, options: { value: string; text: string }[]): IOdecl => ({
  io: 'internal',
  type: 'option',
  uctl,
  save: 'none',
  dflt: options[0].value,
  options,
});

const settingsAdded = addMissing('set', () => ({
  'set.fuelEffUnits': derived('fuelEff', [
    { value: 'nmpg', text: 'Nautical miles per gallon' },
    { value: 'nmpl', text: 'Nautical miles per liter' },
  ]),
  'set.fuelFlowUnits': derived('fuelFlow', [
    { value: 'gph', text: 'Gallons per hour' },
    { value: 'lph', text: 'Liters per hour' },
  ]),
  'set.fuelFlowWeightUnits': derived('fuelFlowWeight', [
    { value: 'pph', text: 'Pounds per hour' },
    { value: 'kgph', text: 'Kilograms per hour' },
  ]),
}));

/**
 * The derived units of a fuel unit and a weight unit. Fuel in kilograms is a metric choice like
 * fuel in litres: its efficiency and volume flow are per litre, so every fuel unit shows them.
 */
export function derivedFuelUnits(
  fuel: string,
  weight: string,
): { eff: string; flow: string; flowWeight: string } {
  const metric = fuel === 'l' || fuel === 'kgf';
  return {
    eff: metric ? 'nmpl' : 'nmpg',
    flow: metric ? 'lph' : 'gph',
    flowWeight: weight === 'kg' ? 'kgph' : 'pph',
  };
}

function setDerivedUnits(): void {
  const u = derivedFuelUnits(String(io('set.fuelUnits').val()), String(io('set.weightUnits').val()));
  io('set.fuelEffUnits').val(u.eff);
  io('set.fuelFlowUnits').val(u.flow);
  io('set.fuelFlowWeightUnits').val(u.flowWeight);
}

{
  const page = ctl.page('set')!;
  const own = page.computeInfo;
  page.computeInfo = () => {
    const items: ComputeItemDecl[] = own?.() ?? [];
    // only while this module declares the controllers: the settings page's own item keeps its own
    if (settingsAdded.length && IO.isElt('set.fuelEffUnits'))
      items.push({ inputs: ['set.fuelUnits', 'set.weightUnits'], outputs: [], fn: setDerivedUnits });
    return items;
  };
}
