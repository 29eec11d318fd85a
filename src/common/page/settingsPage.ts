// The settings page `set`: the app-wide settings as state variables (the Cloud Sync identity
// of e-mail address and security word, the runway safety factors, the shared unit controllers
// of altimeter settings, runway lengths, fuel and weights and the three units derived from them,
// the number-entry style of each class of device, the developer switch and its "Disable save"
// box) and the internal values that the sync and trouble-report code keeps (status text, device
// identifier, trouble report id and data). Its migration mends stored values, and its compute
// picks the number-entry style of this device, derives the fuel-efficiency and fuel-flow units
// and writes the hints; its last compute item writes the view of a loaded trouble report.
//
// An aircraft's settings page is made here with the fuel units it offers (`makeSettingsPage`);
// the page's buttons and view are in settingsActions.ts and settingsView.ts.
import { ctl } from '../core/controller';
import { IO, io, type IOdecl } from '../core/io';
import { localDevice } from '../core/localDevice';
import { cloudStateInfo } from '../cloud/cloud';
import { savedValues } from '../core/savedValues';
import { storage } from '../core/storage';
import { home } from './home';
import { view } from '../view/view';
import { settingsActions, trHTML } from './settingsActions';

const STYLES = [
  { value: 'keypad', text: 'Numeric keypad' },
  { value: 'tPicker', text: 'Thumbwheels' },
  { value: 'standard', text: 'Standard' },
];

function numInputStyleDecl(dflt: string, options: typeof STYLES): IOdecl {
  return { io: 'input', type: 'option', dflt, options };
}

/** An internal unit controller that the page's compute sets from the fuel or weight unit. */
function derivedUnits(uctl: string, options: [string, string][]): IOdecl {
  return {
    io: 'internal',
    type: 'option',
    uctl,
    save: 'none',
    dflt: options[0][0],
    options: options.map(([value, text]) => ({ value, text })),
  };
}

/**
 * The device identifier that this run gives a device without one: "GUID-" and 32 random hex
 * digits from the platform's cryptographic generator. It is the only key to the device's
 * backups on the server, so it must not be guessable. One value per run, like the run's clock,
 * until a reset of all inputs renews it (`renewDeviceId`).
 */
let runDeviceId = '';
export function newDeviceId(): string {
  if (!runDeviceId) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    runDeviceId = 'GUID-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  return runDeviceId;
}

/** A new identifier for the rest of the run: the reset of all inputs cuts the tie to the old backups. */
export function renewDeviceId(): void {
  runDeviceId = '';
}

/** What differs between the aircraft's settings page and the generic one. */
export interface SettingsVariant {
  /** The fuel unit controller `fuel`: its options, default and abbreviations. */
  fuelUnits: IOdecl;
  /** Fuel unit to the derived fuel-efficiency unit and to the volume fuel-flow unit. */
  fuelEff: Record<string, string>;
  fuelFlow: Record<string, string>;
  /** Further settings, declared after the number-entry styles. */
  more?: Record<string, IOdecl>;
}

function stateInfo(variant: SettingsVariant): Record<string, IOdecl> {
  return {
    // The device identifier: made at the first start, kept in the saved record from then on.
    'set.GUID': { io: 'internal', type: 'text', save: 'global', dflt: newDeviceId },
    'set.email': {
      io: 'input',
      type: 'email',
      save: 'local',
      desc: 'Email address',
      onUserChange: () => settingsActions.checkSaveId(),
    },
    // Whether the maker may write to the pilot at that address: it only travels in the saved record.
    'set.allowContact': { io: 'input', type: 'checkbox', dflt: true },
    'set.saveId': {
      io: 'input',
      type: 'saveId',
      save: 'local',
      desc: 'Cloud Sync security word',
      onUserChange: () => settingsActions.checkSaveId(),
    },
    'set.TOsafety': {
      io: 'input',
      type: 'number',
      fmt: '3',
      dflt: 50,
      min: 0,
      max: 200,
      incr: 5,
      tw: '?|?|?|%',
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
    'set.fuelUnits': variant.fuelUnits,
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
    'set.numInputStyleTablet': numInputStyleDecl('keypad', STYLES),
    'set.numInputStylePhone': numInputStyleDecl('keypad', STYLES),
    'set.numInputStyleDesktop': numInputStyleDecl('standard', [STYLES[2], STYLES[0], STYLES[1]]),
    ...variant.more,
    // The developer group's box: no saving while it is ticked and the developer switch is on.
    'set.disableSave': { io: 'input', type: 'checkbox', dflt: false },
    // What the cloud sync is doing, as the page's "Cloud Sync status" row shows it.
    'set.cloudStatus': { io: 'internal', type: 'text', save: 'none', dflt: 'Disabled' },
    ...cloudStateInfo,
    // The markup of the loaded trouble report.
    'set.trHtml': { io: 'output', type: 'html', save: 'none' },
    // The number-entry style in force on this device; the view reads it.
    'set.numInputStyle': { io: 'internal', type: 'text', save: 'none', dflt: 'standard' },
    // The units derived from the fuel and weight units; the pilot never sets them.
    'set.fuelEffUnits': derivedUnits('fuelEff', [
      ['nmpg', 'Nautical miles per gallon'],
      ['nmpl', 'Nautical miles per liter'],
    ]),
    'set.fuelFlowUnits': derivedUnits('fuelFlow', [
      ['gph', 'Gallons per hour'],
      ['lph', 'Liters per hour'],
    ]),
    'set.fuelFlowWeightUnits': derivedUnits('fuelFlowWeight', [
      ['pph', 'Pounds per hour'],
      ['kgph', 'Kilograms per hour'],
    ]),
    // The developer switch: shows the developer group for this run only.
    'set.showDeveloper': { io: 'internal', type: 'boolean', save: 'none', dflt: false },
    'set.trId': { io: 'internal', type: 'text', fmt: 15, save: 'none', dflt: '' },
    // The trouble report's record text while one is filed or loaded.
    'set.trData': { io: 'internal', type: 'text', save: 'global', dflt: '' },
  };
}

/** The page's old-to-new id renames (none so far). */
const saveIdTranslation: Record<string, string> = {};

const STYLE_IDS = ['set.numInputStyleDesktop', 'set.numInputStylePhone', 'set.numInputStyleTablet'];

/**
 * Mends a saved record before it is restored: the one entry style of records before 3.2.0 goes
 * to all three device classes, the retired slider style becomes the keypad, and every stored
 * value of the page that its variable would not accept gives way to the default.
 */
function fixSaveValues(_version: string, values: Record<string, unknown>): void {
  savedValues.translateIds(values, saveIdTranslation);
  const old = values['set.numInputStyle'];
  if (old !== undefined && old !== null && old !== '') {
    for (const id of STYLE_IDS) values[id] = old;
    delete values['set.numInputStyle'];
  }
  for (const id of STYLE_IDS) if (values[id] === 'vSlider') values[id] = 'keypad';
  for (const e of io({ page: 'set', io: 'input' })) {
    if (!(e.id in values)) continue;
    if (!e.isValidInput(values[e.id]) || (e.type === 'option' && !e.isOptionValue(values[e.id])))
      values[e.id] = e.dfltValue();
  }
}

const BLACK = { color: 'black' };

const FUEL_FLOW_WEIGHT: Record<string, string> = { lbs: 'pph', kg: 'kgph' };

/** The class of this device for the number-entry style. */
function deviceClass(): 'Desktop' | 'Phone' | 'Tablet' {
  if (localDevice.platform === 'desktop') return 'Desktop';
  return home.isSmallUI() ? 'Phone' : 'Tablet';
}

/** Saving stops under the key "set" while the developer switch and "Disable save" are both on. */
function saveSwitch(): void {
  if (io('set.showDeveloper').val() && io('set.disableSave').val()) storage.disableSave('set');
  else storage.enableSave('set');
}

/** The settings page's scope: its hooks and compute, and the page's buttons. */
export type SettingsScope = ReturnType<typeof makeSettingsPage>;

/** Registers the settings page `set` with the variant's fuel units; gives the page's scope. */
export function makeSettingsPage(variant: SettingsVariant) {
  const page = ctl.newPage('set');

  /** `compute` of set: the entry style of this device, the derived units and the hints. */
  function compute(): void {
    scope._lastSaveId = String(io('set.saveId').val() ?? '');
    const styleId = 'set.numInputStyle' + deviceClass();
    io('set.numInputStyle').val(io(styleId).val());
    io(styleId).msg('Current device', BLACK);

    io('set.fuelEffUnits').val(variant.fuelEff[io('set.fuelUnits').val()]);
    io('set.fuelFlowUnits').val(variant.fuelFlow[io('set.fuelUnits').val()]);
    io('set.fuelFlowWeightUnits').val(FUEL_FLOW_WEIGHT[io('set.weightUnits').val()]);

    const email = io('set.email');
    const word = io('set.saveId');
    if (email.isValid() && email.val() === '')
      email.msg('Enter an email address for flight planning results and/or Cloud Sync. See Help.', BLACK);
    else if (word.isValid() && word.val() === '')
      word.msg('Enter a security word of your choice to start Cloud Sync. See Help.', BLACK);
  }

  page.stateInfo = () => stateInfo(variant);
  page.fixSaveValues = fixSaveValues;
  page.computeInfo = () => [
    { inputs: ['set.disableSave', 'set.showDeveloper'], outputs: [], fn: saveSwitch },
    // the view's interface style decides between the phone and the tablet style
    {
      inputs: [{ page: 'set', io: 'input' }, ...(IO.isElt('home.uiStyle') ? ['home.uiStyle'] : [])],
      outputs: [],
      fn: compute,
    },
    // number fields take a new entry style at once
    { inputs: ['set.numInputStyle'], outputs: [], fn: () => view.sync('toViewInput') },
    { inputs: ['set.trId', 'set.trData'], outputs: ['set.trHtml'], fn: trHTML },
  ];

  const scope = {
    page,
    /** `set.saveId` as of the page's last compute. */
    _lastSaveId: '',
    saveIdTranslation,
    fixSaveValues,
    compute,
    checkSaveId: settingsActions.checkSaveId,
    reset: settingsActions.reset,
    test: settingsActions.test,
    sendFeedback: settingsActions.sendFeedback,
    restoreFromCloud: settingsActions.restoreFromCloud,
    recoverSecurityWords: settingsActions.recoverSecurityWords,
    backupToEmail: settingsActions.backupToEmail,
    restoreFromExtJSON: settingsActions.restoreFromExtJSON,
    deleteUserData: settingsActions.deleteUserData,
    sendTR: settingsActions.sendTR,
    loadTR: settingsActions.loadTR,
    unloadTR: settingsActions.unloadTR,
    archiveTR: settingsActions.archiveTR,
    trHTML,
  };
  settingsActions.connect(scope, renewDeviceId);
  return scope;
}
