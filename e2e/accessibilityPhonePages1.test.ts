// The accessibility sweep in the small style, 390x844 with touch: the first half of the
// navigation pages (the checks are in a11y.ts).
import { SMALL, sweep } from './a11y';

sweep(SMALL, { pages: { of: 8, shares: [0, 1, 2, 3] } });
