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
import { setLogStartTime } from './common/core/log';
import './common/core/test';
import './common/engine/aero';
import './common/core/storage';
import './common/core/savedValues';
import './common/cloud/cloud';
import './common/core/ptable';
import './common/engine/cg';
import './common/core/controller';
import './common/core/io';
import './common/view/view';
import './common/view/canvasBinding';
import './common/view/viewText'; // the text, page-reference and expression elements
import './common/view/viewIO'; // the input, output, units and plus-minus elements, and the change path
import { setTouchDevice } from './common/view/elements';
import './common/core/units';
import { ac } from './common/engine/ac';
import './common/engine/wind';
import './common/env/magVar';
import { arpt } from './common/env/airport'; // with the airport database's self-test
import './common/env/magVarSelfTest'; // the magnetic model's self-test
import './common/env/metar';
import './common/ui/dialog';
import './common/ui/dropdown';
import './common/ui/keypad';
import './common/ui/thumbWheel';
import './common/page/home';
import { help } from './common/page/help';
import './common/page/termsOfUse';
import './common/page/hold'; // the holding-pattern entry page
import { airportData } from './ostrel/data/airportData';
import './ostrel/page/risk'; // the risk assessment and its meter
import './ostrel/page/radar'; // the radar beam geometry and its drawings
import './ostrel/page/settings';
import './ostrel/page/settingsView'; // the settings page's view and its help pages set and io
import './ostrel/page/aircraft';
import { DEFAULT_MODEL, setDefaultModel } from './ostrel/page/aircraftModel'; // binds the option check boxes to the registry
import './ostrel/page/aircraftView'; // the aircraft page's view, help, self-test and popup copy acp
import './ostrel/page/seats';
import { connectAirportPages } from './ostrel/page/airportPages'; // the airport pages' state variables
import './ostrel/page/approachProcedure'; // the approach procedure page ap, its help and self-test
import './ostrel/page/takeoffView'; // the take-off computation, screen, help, self-test and popup copy depp
import './ostrel/page/departureProcedure'; // the departure procedure page dp, its help and self-test
import './ostrel/page/landingView'; // the landing computation, screen, help, self-test and popup copy destp
import { connectEnroute } from './ostrel/page/enroute'; // with its popup copy enrtp and its self-test
import { setAverageWinds } from './ostrel/page/enrouteWinds';
import './ostrel/page/enrouteView'; // the en-route page's view, help and popup copy
import './ostrel/page/climbTorque';
import { draw as drawEnroute } from './ostrel/page/enrouteDiagram';
import { connectWB } from './ostrel/page/weightBalance'; // with its popup copy wbp and its self-test
import './ostrel/page/wbView'; // the page's screen and its help
import { drawWB } from './ostrel/page/wbDiagram';
import { quick } from './ostrel/page/quickSetup';
import { connectTrip, trip } from './common/page/trip'; // the trips page and its popup copy tripp
import './ostrel/page/trips'; // the trip values and the trip check of the weight-and-balance page
import './ostrel/page/glide';
import './ostrel/page/summary';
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
import { installTestHandle } from './testHandle';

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
  setLogStartTime(qv.startTime);
  setTouchDevice(localDevice.isTouch);
  connectView();
  // the test handle (see testHandle.ts), for the browser tests and the console
  if (win) installTestHandle(win);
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
