// The smoke flight (smoke.ts) in Firefox, at a desktop's 1280x800 and at a phone's width.
import { startFirefox } from './drivers';
import { smokeTests } from './smoke';

smokeTests(startFirefox);
