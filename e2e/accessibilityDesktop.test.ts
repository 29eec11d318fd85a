// The accessibility sweep in the large style, 1280x800: the first start with the tab bar's
// dropdowns, the popup pages, the pickers and the keyboard (the checks are in a11y.ts).
import { LARGE, sweep } from './a11y';

sweep(LARGE, { start: true, popups: { of: 2 }, pickers: true, keyboard: true });
