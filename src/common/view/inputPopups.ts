// A tap on a number, wind or choice field (`handleFocus` of `view`) opens the keypad or the wheel
// picker instead of the device's keyboard, as the number-entry style says; the value it gives
// takes the change path.
import { assert } from '../core/assert';
import { ctl } from '../core/controller';
import type { IOelt } from '../core/io';
import { customId, dom, isChoice, isNumberLike, numInputStyle, type FieldElt } from './fieldKinds';
import { hooks, type KeypadPort, type WheelPort } from './hooks';
import { view, type InputPopup } from './view';

/** The unit text shown beside the keypad's entry: the wheel format's last wheel, unless it holds digits. */
function keypadUnits(e: IOelt): string | undefined {
  const tw = e.tw;
  if (!tw || !tw.includes('|')) return undefined;
  const last = tw.slice(tw.lastIndexOf('|') + 1);
  return last.includes('?') ? undefined : last;
}

function blurField(el: FieldElt): void {
  for (const id of [el.id, customId(el.id)]) dom(id)?.blur?.();
}

/** What a tap on a field opens, by its type and the number-entry style; none for the field's own entry. */
function popupFor(
  el: FieldElt,
): { popup: InputPopup; open: (done: (value?: number | string) => void) => void } | undefined {
  const e = el.ioElt;
  const style = numInputStyle();
  const kp: KeypadPort | null = style === 'keypad' ? hooks.keypad : null;
  const tw: WheelPort | null =
    style === 'tPicker' || (isChoice(e.type) && ctl.useSelector) ? hooks.thumbWheel : null;
  switch (e.type) {
    case 'number':
      if (kp) {
        const fmt = String(e.info.fmt ?? '') + (e.minimum() < 0 ? '-' : '');
        return { popup: kp, open: (done) => kp.open(done, 'number', fmt, keypadUnits(e)) };
      }
      if (tw) {
        // a number's abbreviation is a text (a controller's record names its units' abbreviations)
        const abbrev = typeof e.uabbrev === 'string' ? e.uabbrev : undefined;
        // a field without its own wheel format keeps the one made at its first tap
        e.tw ??= tw.dfltFmt(e.minimum(), e.maximum(), e.iDigits, e.fDigits, abbrev);
        const fmt = e.tw;
        return {
          popup: tw,
          open: (done) => tw.number(fmt, e.minimum(), e.maximum(), e.incr ?? 1, e.old(), done),
        };
      }
      return undefined;
    case 'windSpeed':
    case 'windDir':
      if (kp)
        return {
          popup: kp,
          open: (done) =>
            kp.open(done, e.type as 'windSpeed', undefined, e.type === 'windSpeed' ? 'kt.' : '&deg;'),
        };
      if (tw)
        return {
          popup: tw,
          open: (done) => (e.type === 'windSpeed' ? tw.windSpeed(done) : tw.windDir(done)),
        };
      return undefined;
    case 'option':
    case 'dynOption':
      return ctl.useSelector && tw ? { popup: tw, open: (done) => tw.select(el.id, done) } : undefined;
    default:
      return undefined;
  }
}

/**
 * A tap on an input field: opens the keypad or the wheel picker for it (false), or lets the
 * field's own entry go on (true). A tap while a popup is open is ignored.
 */
function handleFocus(id: string, ev?: Event): boolean {
  const found = view.elt(id);
  const el = found?.isType('ioelt') ? (found as FieldElt) : undefined;
  if (!el || !el.ioElt || el.ioElt.io !== 'input') {
    assert(false, 'view.handleFocus: bad id: ' + id);
    return true;
  }
  if (view.inputPopup) {
    ev?.preventDefault();
    blurField(el);
    return false;
  }
  const target = popupFor(el);
  if (!target) return true;
  // the field keeps the focus: the popup takes it and gives it back to the field once it goes
  ev?.preventDefault();
  ev?.stopPropagation();
  const e = el.ioElt;
  let answered = false;
  const done = (value?: number | string) => {
    if (answered) return;
    answered = true;
    try {
      if (value !== undefined && value !== null) {
        if (isNumberLike(e.type)) {
          const f = dom(el.id);
          if (f) f.value = String(value);
          const c = dom(customId(el.id));
          if (c) c.textContent = String(value);
        } else if (isChoice(e.type)) {
          const f = dom(el.id);
          if (f) f.textContent = String(value);
        } else {
          assert(false, 'view.handleFocus.done: bad type for :' + e.id);
        }
        view.handleChange(el.id);
      }
    } finally {
      view.inputPopup = null;
    }
  };
  // set first: a popup that answers at once clears it again
  view.inputPopup = target.popup;
  target.open(done);
  return false;
}

view.handleFocus = handleFocus;
