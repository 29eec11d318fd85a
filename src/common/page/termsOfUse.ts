// The terms of use `tou`: the legal text with the pilot's acknowledgement, a single-user check box
// and the "I Accept" button, on the navigation page `tou` and on its popup copy `toup` (the terms
// popup), which the app shows at start until the terms are accepted.
//
// Acceptance belongs to the device: the three variables are of save class `local`, so a record
// from the server never replaces them. It lasts beyond the run only on a single-user device: the
// accepted version is recorded only while the box is ticked, and a record restores the terms as
// accepted only when its recorded version is the current one. A new version asks every device again.
import './termsOfUse.css';
import { ctl } from '../core/controller';
import { IO, io, type IOelt } from '../core/io';
import { savedValues } from '../core/savedValues';
import { isPlainObject } from '../core/typeChecks';
import type { ViewTemplate } from '../view/view';
import { help } from './help';
import { home } from './home';
import { nav } from './nav';
import { touLegalText } from './touText';

/** The current version of the terms; a new text here asks every device to accept again. */
export const TOU_VERSION = '6';

const ACK_MARKUP =
  '<h1 id="touAck">User Acknowledgment</h1>' +
  '<p>By ticking the box below you affirm that this device is used, and will be used, only by you. ' +
  'This page then does not show again at the next start.</p>' +
  // the label names the check box and makes its text a part of the target
  '<p class="touCentered"><label><b>I am the only user of this device:</b> {{tou.singleUser}}</label></p>' +
  '<p>By pressing the “I Accept” button you accept the License Agreement and the Privacy Policy ' +
  'above. Without your acceptance the app may not be used, and its other tabs and pages do not ' +
  'work.</p>';

/** The legal text: contents links, licence agreement and privacy policy. */
const LEGAL_TEXT = touLegalText(TOU_VERSION);

const page = ctl.newPage('tou');

page.stateInfo = () => ({
  'tou.singleUser': {
    io: 'input',
    type: 'checkbox',
    dflt: false,
    save: 'local',
    className: 'singleUser',
    desc: 'I am the only user of this device',
  },
  'tou.accepted': { io: 'internal', type: 'boolean', dflt: false, save: 'local' },
  // The version accepted by a single user: the current one while the box is ticked and the terms
  // are accepted, else the number 0.
  'tou.version': { io: 'internal', type: 'text', dflt: '', save: 'local' },
});

/** Records the accepted version while both the box and the acceptance hold, else 0. */
function compute(): void {
  const both = io('tou.singleUser')?.val() === true && io('tou.accepted')?.val() === true;
  io('tou.version')?.val(both ? TOU_VERSION : 0);
}

page.computeInfo = () => [{ inputs: ['tou.accepted', 'tou.singleUser'], outputs: [], fn: compute }];

page.init = () => {
  tou.saveElts = [...IO.elts({ page: 'tou', save: 'global' }), ...IO.elts({ page: 'tou', save: 'local' })];
};

page.fixSaveValues = (_version: string, record: Record<string, unknown>) => {
  savedValues.translateIds(record, tou.saveIdTranslation);
};

/**
 * After a record taken while the app runs (from the cloud, a backup, another tab) has withdrawn
 * an acceptance of this run, the terms popup comes back: the pilot would otherwise stand on a
 * page without the menu and back buttons, which show only while the terms are accepted. Checked
 * once the record has been applied and computed; a self-test run that puts the acceptance back
 * meanwhile leaves the page on screen.
 */
function acceptanceWithdrawn(): void {
  setTimeout(() => {
    if (io('tou.accepted')?.val() !== true) nav.setInitialPage();
  }, 0);
}

function saveValues(record?: Record<string, unknown>): Record<string, unknown> | void {
  const elts: IOelt[] = tou.saveElts.length ? tou.saveElts : IO.elts({ page: 'tou', save: 'local' });
  if (record === undefined) {
    const values: Record<string, unknown> = {};
    for (const e of elts) values[e.id] = e.val();
    return values;
  }
  const wasAccepted = io('tou.accepted')?.val() === true;
  for (const e of elts) {
    if (e.id in record) {
      e.val(record[e.id]);
      if (!e.isValid()) e.setDflt();
    } else {
      e.setDflt();
    }
  }
  io('tou.accepted')?.val(record['tou.version'] === TOU_VERSION);
  // The version as the computation records it from what the record gave: the same text for
  // "not accepted" whether a change follows or not (a reset applies an empty record and computes
  // only what changed, and the two variables that the computation reads may not have).
  compute();
  if (wasAccepted && io('tou.accepted')?.val() !== true) acceptanceWithdrawn();
}

page.saveValues = saveValues;

page.viewTemplate = () => ({
  tag: 'page',
  title: 'Terms of Use',
  pageId: 'tou',
  helpId: 'tou',
  content: {
    tag: 'groupDiv',
    className: 'iGroup text',
    title: '',
    content: [
      LEGAL_TEXT,
      ACK_MARKUP,
      '<div class="touCentered">',
      { tag: 'button', title: 'I Accept', className: 'touAccept', onClick: () => tou.accept() },
      '</div>',
    ],
  },
});

/** The terms popup's anchors: the same names with "p" appended, in ids and links alike. */
function popupAnchors(t: ViewTemplate): ViewTemplate {
  if (typeof t === 'string') return t.replace(/\b(touEULA|touPrivacy|touAck)\b/g, '$1p');
  if (Array.isArray(t)) return t.map(popupAnchors);
  if (isPlainObject(t)) {
    const out: Record<string, unknown> = { ...t };
    if ('content' in out) out.content = popupAnchors(out.content as ViewTemplate);
    return out;
  }
  return t;
}

const popup = home.clonePage('tou', 'toup');
/** Both pages are in the document at once: the popup's contents links lead within the popup. */
const popupTemplate = (() => {
  const t = popup.viewTemplate?.('large');
  if (isPlainObject(t)) t.content = popupAnchors(t.content as ViewTemplate);
  return t;
})();
popup.viewTemplate = () => popupTemplate;

help.helpPage('tou', {
  title: 'Terms of Use Page',
  content:
    '<p>The Terms of Use page shows at the first start of the app on a device, and at every start ' +
    'after that unless the box “I am the only user of this device” is ticked. The “I Accept” button ' +
    'must be pressed before any other page can be selected; so every user of the app agrees to the ' +
    'terms. The page stays available in the navigation, to read the terms again or to tick or clear ' +
    'the box.</p>',
  tips: {
    welcome: {
      type: 'firstTime',
      content:
        '<h2>First-time users</h2>' +
        '<p>Thank you for using Ostrel Performance. Please read the License Agreement and press ' +
        '“I Accept” at the bottom; no other page can be selected before. Tick the box “I am the ' +
        'only user of this device” to avoid accepting at every start. The Getting Started help ' +
        'tells how to begin.</p>' +
        '<h2>Returning users</h2>' +
        '<p>Please read and accept the terms, and tick the box if it applies. On a new device, ' +
        'enter the e-mail address and Cloud Sync security word of your other devices on the ' +
        'Settings page to take over their settings. Lost data can come back from the cloud, or from ' +
        'a backup e-mail. See the Settings page and its help.</p>',
    },
  },
});

export const tou = {
  version: TOU_VERSION,
  text: LEGAL_TEXT,
  page,
  /** The page's saved state variables, gathered by its `init`. */
  saveElts: [] as IOelt[],
  /** Old saved ids to new ones. */
  saveIdTranslation: {} as Record<string, string>,

  /** The "I Accept" button: the terms are accepted, and the navigation takes the pilot on. */
  accept(): void {
    io('tou.accepted')?.val(true);
    nav.touAccept();
  },
};
