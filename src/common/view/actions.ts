// Click actions of the markup. Markup never carries code: an active element gets the data
// attribute `data-action` with the key of a callback bound here, and one click listener on the
// document runs the callback of the nearest enclosing element that carries a key. A callback
// that returns false keeps the click's default action from following. An element with the
// attribute `data-tip` shows its value in a notice when tapped. Enter and Space on such an
// element, once it has the focus, act as a click.
import { logMsg } from '../core/log';
import { hooks } from './hooks';

export type ClickAction = (ev: MouseEvent) => unknown;

interface Bound {
  fn: ClickAction;
  owner: string;
}

const actions = new Map<string, Bound>();
let nextKey = 1;
let listening = false;

function onClick(ev: MouseEvent): void {
  const target = ev.target;
  if (!target || typeof (target as Element).closest !== 'function') return;
  const elt = (target as Element).closest('[data-action], [data-tip]');
  if (!elt) return;
  if (!elt.hasAttribute('data-action')) {
    hooks.notice(elt.getAttribute('data-tip') ?? '');
    ev.preventDefault();
    return;
  }
  const key = elt.getAttribute('data-action') ?? '';
  const bound = actions.get(key);
  if (!bound) {
    logMsg('actions: no action for key: ' + key);
    return;
  }
  if (bound.fn(ev) === false) ev.preventDefault();
}

/**
 * Enter or Space on a focused element that acts on a click but is no native control (a tip mark,
 * a group that opens a page, a role=button element) clicks it, as they do on a button.
 */
function onKeyDown(ev: KeyboardEvent): void {
  if ((ev.key !== 'Enter' && ev.key !== ' ') || ev.defaultPrevented) return;
  const target = ev.target as Element | null;
  if (!target || typeof target.matches !== 'function') return;
  if (target.matches('button, input, select, textarea, a[href], summary')) return;
  if (!target.matches('[data-action], [data-tip], [role=button]')) return;
  ev.preventDefault();
  (target as HTMLElement).click();
}

/** Makes sure the document's click and key listeners are there (they come with the first binding). */
export function listen(): void {
  if (listening || typeof document === 'undefined') return;
  document.addEventListener('click', onClick);
  document.addEventListener('keydown', onKeyDown);
  listening = true;
}

/**
 * Binds a callback and gives the attribute record that makes a click on the element run it
 * (merge it into the element's attributes). The owner, an element id, lets `releaseActions`
 * drop the element's callbacks when the element goes.
 */
export function bindAction(fn: ClickAction, owner = ''): { 'data-action': string } {
  listen();
  const key = 'A_' + nextKey++;
  actions.set(key, { fn, owner });
  return { 'data-action': key };
}

/** Drops the callbacks bound for an owner, or for every owner for which the test holds. */
export function releaseActions(owner: string | ((owner: string) => boolean)): void {
  const test = typeof owner === 'string' ? (o: string) => o === owner : owner;
  for (const [key, b] of actions) if (test(b.owner)) actions.delete(key);
}

/** The number of bound callbacks (for tests). */
export function actionCount(): number {
  return actions.size;
}
