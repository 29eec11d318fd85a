// The smoke flight (smoke.ts) in WebKit, at a desktop's 1280x800 and at a phone's width.
import { startWebKit } from './drivers';
import { smokeTests } from './smoke';

smokeTests(startWebKit);
