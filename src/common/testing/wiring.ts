// For tests that load the common modules without the app: the connections that app.ts makes
// between them (the state variables' services, the controller's ports, the dialogs), from the
// one module that makes them. A test that resets its modules imports this after the reset, as
// it does the modules themselves. The help system is left out: a test that wants the page tips
// imports it and connects it (`ctl.connect({ help })`).
export { connectCommon, connectNavigation } from '../wiring';
