// The accessibility sweep in the small style, 390x844 with touch: the first start with the menu,
// the popup pages and the pickers (the checks are in a11y.ts).
import { SMALL, sweep } from './a11y';

sweep(SMALL, { start: true, popups: { of: 2 }, pickers: true });
