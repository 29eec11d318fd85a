// The app's modules in their loading order, and the connections between them that the start-up
// makes once. Loading a module registers what it declares: pages (in the controller's page
// order), state variables, models and options. The entry module (main.ts) imports this after the
// pre-load checks.
//
// Order: platform detection, the utility library, drawing, formulas, storage, cloud sync, the
// table engine, the controller, the state variables, the views, units, the model registry and
// the environment code; then the widgets, the shared pages, the airport database, the aircraft's
// pages, and last the aircraft's model file and data files.
import { localDevice } from './common/localDevice';
import * as util from './common/util';
import { setLogStartTime } from './common/util';
import { test } from './common/test';
import { aero } from './common/aero';
import { storage } from './common/storage';
import { savedValues } from './common/savedValues';
import { cloud } from './common/cloud';
import { Ptable, PtableError } from './common/ptable';
import { CGenvelope, CGpoint } from './common/cg';
import { ctl } from './common/controller';
import { IO, IOelt, io } from './common/io';
import { view } from './common/view';
import { setTouchDevice } from './common/elements';
import { units } from './common/units';
import { ac } from './common/ac';
import { Wind } from './common/wind'; // connects the wind checks of the state variables
import { magVar } from './common/magVar';
import { arpt } from './common/airport';
import { dialog, notice } from './common/ui/dialog';
import { keypad } from './common/ui/keypad';
import { thumbWheel } from './common/ui/thumbWheel'; // connects the wheel-format check of the state variables
import { home } from './common/page/home';
import { help } from './common/page/help';
import { tou } from './common/page/termsOfUse';
import { airportData } from './ostrel/data/airportData';
import { set } from './ostrel/page/settings';
import { acPage } from './ostrel/page/aircraft'; // connects the option check boxes to the registry
import { qv } from './common/qv';
import { buildCAStoIAS } from './ostrel/model/model';
import { registerOsa } from './ostrel/model/osa';
import { registerOsb } from './ostrel/model/osb';
import { registerSeats } from './ostrel/model/seats';
import { registerEquipmentOptions, registerFiveBladeProp } from './ostrel/model/options';
import { registerExternalCargo } from './ostrel/model/extCargo';
import { registerSevrinFloats } from './ostrel/model/floats';
import './ostrel/model/osaSelfTest'; // the handbook-example self-tests: the first model's,
import './ostrel/model/osbSelfTest'; // the second model's,
import './ostrel/model/floatsSelfTest'; // the floats'
import './ostrel/model/fiveBladeSelfTest'; // and the five-blade propeller's
import { onLoad } from './common/startup'; // also installs `init` of ctl

// The aircraft data: the model file (loaded above) declares the option `Global`; then the first
// model's series with its reverse airspeed table, then the options in their declaration order
// (the seat interiors, the equipment options, the external cargo compartment, the floats, the
// five-blade propeller), which is also the order in which installed options are merged.
registerOsa(ac, buildCAStoIAS);
registerOsb(ac, buildCAStoIAS);
registerSeats(ac);
registerEquipmentOptions(ac);
registerExternalCargo(ac);
registerSevrinFloats(ac);
registerFiveBladeProp(ac);

let wired = false;

/** The connections between the modules; made once, before the document's load handler runs. */
export function connectModules(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (wired) return;
  wired = true;
  setLogStartTime(qv.startTime);
  setTouchDevice(localDevice.isTouch);
  // For the console and the self-tests; nothing in the app reads them through window.
  if (win) {
    Object.assign(win, {
      qv,
      ctl,
      IO,
      IOelt,
      io,
      ac,
      units,
      view,
      home,
      help,
      tou,
      set,
      acPage,
      cloud,
      storage,
      savedValues,
      test,
      arpt,
      airportData,
      localDevice,
      aero,
      Ptable,
      PtableError,
      CGpoint,
      CGenvelope,
      Wind,
      magVar,
      dialog,
      notice,
      keypad,
      thumbWheel,
      util,
    });
  }
}

/** `init` of qv (the model file's start-up entry): the models' data, then the controller's start-up. */
export function qvInit(): void {
  qv.init();
}

export { onLoad };
