// The flight the whole-app tests start from: no page open, a new record with the self-tests'
// standard loading and the standard seat type, the default aircraft stored as the pilot's own
// (else it follows the default model at every computation), and the entries given, typed in
// order, before one change cycle.
import { ctl } from './common/core/controller';
import { io } from './common/core/io';
import { savedValues } from './common/core/savedValues';
import { home } from './common/page/home';
import { acPage } from './ostrel/page/aircraft';
import { standardTestLoading } from './ostrel/page/standardTestLoading';

/** Sets the variable as the pilot's entry would. */
export const enter = (id: string, value: unknown) => void io(id).valSet(value);

/** Puts the app in the flight above, the entries set before its change cycle. */
export function standardFlight(entries: [string, unknown][] = [], before?: () => void): void {
  ctl.closeAll();
  savedValues.resetValues();
  standardTestLoading({ seatType: true });
  acPage.onAdd(() => undefined);
  for (const [id, value] of entries) enter(id, value);
  before?.();
  ctl.change();
}

/** Types the value into the variable's field on screen, as the pilot does; false when the page shows none. */
export function typeInto(id: string, value: unknown): boolean {
  const frame = document.getElementById(home.currentPage() + 'Page');
  const f = frame?.querySelector<HTMLInputElement>(`[data-ioEltId="${id}"]:not(.inputCustom)`);
  if (!f || f.disabled || f.offsetParent === null) return false;
  if (f.type === 'checkbox') f.checked = !!value;
  else f.value = String(value);
  f.dispatchEvent(new Event('change'));
  return true;
}
