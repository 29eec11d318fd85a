// The smoke flight (smoke.ts) in Chromium, at a desktop's 1280x800 and at a phone's width.
import { startChromium } from './drivers';
import { smokeTests } from './smoke';

smokeTests(startChromium);
