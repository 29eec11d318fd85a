// The app's modules in their loading order, and the connections between them that the start-up
// makes once. Loading a module registers what it declares: pages (in the controller's page
// order), state variables, models and options. The entry module (main.ts) imports this after the
// pre-load checks.
//
// Order: platform detection, the log, drawing, formulas, storage, cloud sync, the
// table engine, the controller, the state variables, the views, units, the model registry and
// the environment code; then the widgets, the shared pages, the airport database, the aircraft's
// pages, and last the aircraft's model file and data files.
import { localDevice } from './common/core/localDevice';
import * as log from './common/core/log';
import { test } from './common/core/test';
import { aero } from './common/engine/aero';
import { storage } from './common/core/storage';
import { savedValues } from './common/core/savedValues';
import { cloud } from './common/cloud/cloud';
import { Ptable, PtableError } from './common/core/ptable';
import { CGenvelope, CGpoint } from './common/engine/cg';
import { ctl } from './common/core/controller';
import { IO, IOelt, io } from './common/core/io';
import { view } from './common/view/view';
import { shownDrawing } from './common/view/canvasBinding';
import './common/view/viewText'; // the text, page-reference and expression elements
import './common/view/viewIO'; // the input, output, units and plus-minus elements, and the change path
import { setTouchDevice } from './common/view/elements';
import { units } from './common/core/units';
import { ac } from './common/engine/ac';
import { Wind } from './common/engine/wind';
import { magVar } from './common/env/magVar';
import { arpt } from './common/env/airport'; // with the airport database's self-test
import './common/env/magVarSelfTest'; // the magnetic model's self-test
import { Metar } from './common/env/metar';
import { dialog, notice } from './common/ui/dialog';
import { dropdown } from './common/ui/dropdown';
import { keypad } from './common/ui/keypad';
import { thumbWheel } from './common/ui/thumbWheel';
import { home } from './common/page/home';
import { help } from './common/page/help';
import { tou } from './common/page/termsOfUse';
import { hold } from './common/page/hold'; // the holding-pattern entry page
import { airportData } from './ostrel/data/airportData';
import { risk } from './ostrel/page/risk'; // the risk assessment and its meter
import { rdr } from './ostrel/page/radar'; // the radar beam geometry and its drawings
import { set } from './ostrel/page/settings';
import './ostrel/page/settingsView'; // the settings page's view and its help pages set and io
import { acPage } from './ostrel/page/aircraft';
import { DEFAULT_MODEL, setDefaultModel } from './ostrel/page/aircraftModel'; // binds the option check boxes to the registry
import './ostrel/page/aircraftView'; // the aircraft page's view, help, self-test and popup copy acp
import { seats } from './ostrel/page/seats';
import { connectAirportPages, depPage, destPage } from './ostrel/page/airportPages'; // the airport pages' state variables
import './ostrel/page/approachProcedure'; // the approach procedure page ap, its help and self-test
import './ostrel/page/takeoffView'; // the take-off computation, screen, help, self-test and popup copy depp
import './ostrel/page/departureProcedure'; // the departure procedure page dp, its help and self-test
import './ostrel/page/landingView'; // the landing computation, screen, help, self-test and popup copy destp
import { connectEnroute, enrt } from './ostrel/page/enroute'; // with its popup copy enrtp and its self-test
import { setAverageWinds } from './ostrel/page/enrouteWinds';
import './ostrel/page/enrouteView'; // the en-route page's view, help and popup copy
import { climbtq } from './ostrel/page/climbTorque';
import { draw as drawEnroute } from './ostrel/page/enrouteDiagram';
import { connectWB, wb } from './ostrel/page/weightBalance'; // with its popup copy wbp and its self-test
import './ostrel/page/wbView'; // the page's screen and its help
import { drawWB } from './ostrel/page/wbDiagram';
import { quick } from './ostrel/page/quickSetup';
import { connectTrip, trip } from './common/page/trip'; // the trips page and its popup copy tripp
import './ostrel/page/trips'; // the trip values and the trip check of the weight-and-balance page
import { glide } from './ostrel/page/glide';
import { sum } from './ostrel/page/summary';
import './ostrel/page/pageOrder'; // the registered pages put in the app's page order
import { qv } from './common/core/qv';
import { buildCAStoIAS, performanceFunctions } from './ostrel/model/model';
import { registerOsa } from './ostrel/model/osa';
import { registerOsb } from './ostrel/model/osb';
import { registerSeats } from './ostrel/model/seats';
import { registerEquipmentOptions, registerFiveBladeProp } from './ostrel/model/options';
import { registerExternalCargo } from './ostrel/model/extCargo';
import { registerSevrinFloats } from './ostrel/model/floats';
import './ostrel/model/navigation'; // the navigation lists, the help contents and the introductory help
import './ostrel/model/selfTests/osaSelfTest'; // the handbook-example self-tests: the first model's,
import './ostrel/model/selfTests/osbSelfTest'; // the second model's,
import './ostrel/model/selfTests/floatsSelfTest'; // the floats'
import './ostrel/model/selfTests/fiveBladeSelfTest'; // and the five-blade propeller's
import { connectAircraftPage } from './ostrel/model/selfTests/aircraftPage';
import { init as startupInit, onLoad } from './common/core/startup';
import { connectCommon, connectNavigation, connectView } from './common/wiring';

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

// The connections that the lower layers reach the upper ones through, made as the modules
// load, before any of them runs: the common layers' own (the state variables' services, the
// controller's ports with the help system, the notices, the home page's navigation for the help
// system, the terms of use and the aircraft's navigation declaration), then the airport
// database, the performance functions on qv and the aircraft page for the model's self-tests.
connectCommon({ help });
connectNavigation();
arpt.connect(airportData);
Object.assign(qv, performanceFunctions);
connectEnroute({ setAverageWinds, draw: drawEnroute, tripCheck: trip.check });
connectAirportPages({ tripCheck: trip.check });
connectAircraftPage(setDefaultModel);
connectWB({ draw: drawWB });
connectTrip({ ids: quick.ids });

let wired = false;

/** The connections between the modules; made once, before the document's load handler runs. */
export function connectModules(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (wired) return;
  wired = true;
  log.setLogStartTime(qv.startTime);
  setTouchDevice(localDevice.isTouch);
  connectView();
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
      shownDrawing,
      home,
      help,
      tou,
      set,
      acPage,
      seats,
      wb,
      dep: depPage,
      dest: destPage,
      quick,
      trip,
      risk,
      hold,
      rdr,
      glide,
      sum,
      enrt,
      climbtq,
      cloud,
      storage,
      savedValues,
      test,
      arpt,
      Metar,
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
      dropdown,
      keypad,
      thumbWheel,
      log,
    });
  }
}

/**
 * `init` of qv, the app's start-up entry: builds every model's data, then runs the start-up
 * sequence. The model data must exist before the state variables are declared, since some
 * declarations take a default or a limit from it; the default aircraft's model is then the
 * current one (not the first model declared), so that those defaults are the default
 * aircraft's even where no saved value replaces them (a first start).
 */
export function qvInit(): void {
  ac.init();
  ac.currentModel(DEFAULT_MODEL);
  startupInit();
  // the first search of the airports around one (a METAR, the alternates) finds its index made
  arpt.prepareIndex();
}

qv.init = qvInit;

export { onLoad };
