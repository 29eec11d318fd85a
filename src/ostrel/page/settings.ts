// The settings page `set`. So far it holds what the runtime core reads of it: the device
// identifier, the Cloud Sync identity (e-mail address and security word) and the sync status.
// Units, number entry, backups and the developer group come with the settings page itself.
import { ctl } from '../../common/core/controller';
import { qv } from '../../common/core/qv';

const page = ctl.newPage('set');

page.stateInfo = () => ({
  // The device identifier: made at the first start, kept in the saved record from then on.
  'set.GUID': { io: 'internal', type: 'text', save: 'global', dflt: () => 'GUID-' + qv.startTime.getTime() },
  'set.email': { io: 'input', type: 'email', save: 'local', desc: 'E-mail address for Cloud Sync' },
  'set.saveId': { io: 'input', type: 'saveId', save: 'local', desc: 'Cloud Sync security word' },
  // What the cloud sync is doing, as the page's "Cloud Sync status" row shows it.
  'set.cloudStatus': { io: 'internal', type: 'text', save: 'none', dflt: 'Disabled' },
});

page.computeInfo = () => [];

/** The settings page's scope. */
export const set = { page };
