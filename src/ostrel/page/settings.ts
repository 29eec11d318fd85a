// The settings page `set`. So far it holds what the runtime core reads of it: the device
// identifier, the Cloud Sync identity (e-mail address and security word) and the sync status;
// and what the weight-and-balance page and its self-test read: the shared unit controllers of
// weights, fuel, runway lengths and altimeter settings, and the two safety factors. Number
// entry, backups and the developer group come with the settings page itself.
import { ctl } from '../../common/core/controller';

const page = ctl.newPage('set');

/**
 * The device identifier that this run gives a device without one: "GUID-" and 32 random hex
 * digits from the platform's cryptographic generator. It is the only key to the device's
 * backups on the server, so it must not be guessable. One value per run, like the run's clock.
 */
let runDeviceId = '';
export function newDeviceId(): string {
  if (!runDeviceId) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    runDeviceId = 'GUID-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  return runDeviceId;
}

page.stateInfo = () => ({
  // The device identifier: made at the first start, kept in the saved record from then on.
  'set.GUID': { io: 'internal', type: 'text', save: 'global', dflt: newDeviceId },
  'set.email': { io: 'input', type: 'email', save: 'local', desc: 'E-mail address for Cloud Sync' },
  'set.saveId': { io: 'input', type: 'saveId', save: 'local', desc: 'Cloud Sync security word' },
  'set.TOsafety': {
    io: 'input',
    type: 'number',
    fmt: '3',
    dflt: 50,
    min: 0,
    max: 200,
    incr: 5,
    desc: 'Takeoff safety factor',
  },
  'set.ldgSafety': { same: 'set.TOsafety', desc: 'Landing safety factor' },
  'set.altimeterUnits': {
    io: 'input',
    type: 'option',
    uctl: 'qnh',
    dflt: 'inhg',
    options: [
      { value: 'inhg', text: 'Inches of Mercury' },
      { value: 'hpa', text: 'Hectopascals (Millibars)' },
    ],
  },
  'set.runwayUnits': {
    io: 'input',
    type: 'option',
    uctl: 'rwy',
    dflt: 'ft',
    options: [
      { value: 'ft', text: 'Feet' },
      { value: 'm', text: 'Meters' },
    ],
  },
  'set.fuelUnits': {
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
  'set.weightUnits': {
    io: 'input',
    type: 'option',
    uctl: 'weight',
    dflt: 'lbs',
    options: [
      { value: 'lbs', text: 'Pounds' },
      { value: 'kg', text: 'Kilograms' },
    ],
  },
  // What the cloud sync is doing, as the page's "Cloud Sync status" row shows it.
  'set.cloudStatus': { io: 'internal', type: 'text', save: 'none', dflt: 'Disabled' },
});

page.computeInfo = () => [];

/** The settings page's scope. */
export const set = { page };
