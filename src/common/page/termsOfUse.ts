// The terms-of-use page `tou` and its popup copy `toup`, which the app shows until the pilot
// has accepted the terms. So far this holds what the start-up reads of it: whether the terms
// are accepted. The terms text, its version and the accept button come with the views.
import { ctl } from '../core/controller';
import { home } from './home';

const page = ctl.newPage('tou');

page.stateInfo = () => ({
  'tou.accepted': { io: 'internal', type: 'boolean', save: 'local', dflt: false },
});

page.computeInfo = () => [];

home.clonePage('tou', 'toup');

export const tou = { page };
