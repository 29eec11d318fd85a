// The change path of the input fields (`handleChange`, `change` of `view`): the entry is read
// into its variable; an entry that does not validate is refused with a notice that names the
// field and the limit, and the variable keeps the value it held; the variable's user-change hook
// runs and the pages are computed.
import { assert } from '../core/assert';
import { ctl } from '../core/controller';
import { fmtNum } from '../core/format';
import type { IOelt } from '../core/io';
import { dom, type FieldElt } from './fieldKinds';
import { hooks } from './hooks';
import { escapeHTML } from './markup';
import { view, type ViewElt } from './view';

/** The change entry point of a field: by element id, or as an event handler from the event. */
function handleChange(id?: string | Event, ev?: Event): false {
  let viewId = typeof id === 'string' ? id : undefined;
  if (viewId === undefined) {
    const event = (id as Event | undefined) ?? ev;
    const target = (event?.currentTarget ?? event?.target) as HTMLElement | null | undefined;
    if (!event || !target) {
      assert(false, 'view.handleChange: bad event: ' + String(event));
      return false;
    }
    viewId = target.id || target.getAttribute('name') || (event.target as HTMLElement | null)?.id || '';
  }
  view.change(viewId);
  return false;
}

/**
 * The pilot changed the field of the element (or chose an entry of a selector list, which has
 * set its variable itself): the entry is read into its variable; an entry that does not
 * validate is refused with a notice, and the variable keeps the value it held (its default when
 * that was not valid either); the variable's user-change hook runs; then the variable's page
 * (when the element shows another page's variable) and the element's page are computed, saved
 * and shown.
 */
function change(id: string): void {
  const el = view.elt(id);
  // an input element, or a selector list, which has set its variable already
  const v = (el as { ioElt?: IOelt } | undefined)?.ioElt;
  if (!el || !v) {
    assert(false, 'view.change: bad id: ' + id);
    return;
  }
  const before = v.val();
  const kept = v.currentEntry();
  const shown = { field: v.fieldValue, message: v.message, style: v.messageStyle };
  el.sync('fromViewInput');
  if (
    shown.message &&
    v.isValid() &&
    Object.is(v.val(), before) &&
    Object.is(v.fieldValue, shown.field) &&
    v.message !== shown.message
  ) {
    // The entry as it stood (the keypad's Done on the same figure) changes nothing: the note an
    // item left under the field stays, since nothing runs that item again.
    v.msg(shown.message, shown.style);
  }
  if (!v.isValid()) {
    // the entry is refused: the field keeps the value it held (the default when it held none)
    const notice = refusal(el, v);
    if (!v.restoreEntry(kept)) v.setDflt();
    el.sync('toViewInput');
    hooks.notice(notice);
  }
  v.userChange(before);
  if (v.pageId !== el.pageId) ctl.change(v.pageId);
  ctl.change(el.pageId);
}

/** The label of the row that shows the field, as shown (no colon, no tip mark); else the field's own name. */
function fieldLabel(el: ViewElt): string {
  const f = dom(el.id);
  for (let cell = f?.closest('td'); cell; cell = cell.parentElement?.closest('td')) {
    for (let c = cell.previousElementSibling; c; c = c.previousElementSibling) {
      if (!c.classList.contains('rowLabel') && !c.classList.contains('rowLabel2')) continue;
      const label = c.cloneNode(true) as HTMLElement;
      label.querySelectorAll('.rowTip').forEach((t) => t.remove());
      const text = (label.textContent ?? '')
        .replace(/\u2060/g, '')
        .replace(/\s+/g, ' ')
        .replace(/:\s*$/, '')
        .trim();
      if (text) return text;
    }
  }
  const own = el.isType('ioelt') ? (el as FieldElt).ariaLabel : undefined;
  return own ?? (el as { ioElt?: IOelt }).ioElt?.desc ?? '';
}

/** A sentence: ends with a full stop. */
const sentence = (text: string): string => (/[.!?]$/.test(text) ? text : text + '.');

/**
 * The notice of a refused entry: the field's label and the limit the entry broke, with the unit
 * as the field shows it ("Fuel: at most 2,111 lbs."), or the field's message ("Invalid input").
 */
function refusal(el: ViewElt, v: IOelt): string {
  const label = escapeHTML(fieldLabel(el));
  const limit = v.brokenLimit;
  let why: string;
  if (limit) {
    // the abbreviations are ours, and may hold entities ("&deg;C")
    const unit = typeof v.uabbrev === 'string' && v.uabbrev ? ' ' + v.uabbrev : '';
    why = (limit.bound === 'max' ? 'at most ' : 'at least ') + fmtNum(limit.value, v.fDigits) + unit;
  } else {
    why = escapeHTML(v.msg() || 'Invalid input');
  }
  return sentence((label ? label + ': ' : '') + why);
}

view.handleChange = handleChange;
view.change = change;
