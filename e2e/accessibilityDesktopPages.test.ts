// The accessibility sweep in the large style, 1280x800: the navigation pages (the checks are in
// a11y.ts).
import { LARGE, sweep } from './a11y';

sweep(LARGE, { pages: { of: 4 } });
