// Dialogs: every message and choice put to the pilot. They never block: each call queues a
// dialog and returns at once, and the pilot's answer later runs the caller's handler. Only the
// oldest queued dialog is on screen, modal over the whole page; when it is answered the next
// one shows. A call whose message equals the newest queued one is dropped (its handler never
// runs). Messages are markup written by this app: a caller escapes every text in them that a
// pilot, a stored record or a server supplied. Button texts and the text-input field's value
// are escaped here.
//
// The busy overlay (`startSpinner`, `stopSpinner`) covers the view without touching the queue;
// `closeAll` removes the overlay and every dialog without running a handler.
import './dialog.css';
import { logMsg } from '../core/log';
import { hooks } from '../view/hooks';
import { buildTag, escapeHTML, view } from '../view/view';
import { makeRestInert } from './inert';

/** One queued dialog. */
interface DialogEntry {
  /** The message, markup. */
  text: string;
  /** The button texts, in order; button i answers with i. */
  choices: string[];
  /** Runs with the index of the button pressed, while the dialog is still on screen. */
  doneFn?: (index: number) => void;
  /** Extra style classes of the dialog box. */
  className: string;
}

/** The field of a text input (`textInput`). */
export const TEXT_INPUT_ID = 'dialog-textInput';

const CANCEL = 'Cancel';

const state = {
  /** The queued dialogs, oldest first; the first is on screen. */
  stack: [] as DialogEntry[],
  /** The overlay on screen, or none. */
  dialog: null as HTMLElement | null,
  /** The busy overlay, or none. */
  spinner: null as HTMLElement | null,
  /** Lets go of the rest of the page that the dialog on screen holds inert. */
  release: null as (() => void) | null,
  /** The element that had the focus before the first dialog of a run of dialogs showed. */
  focusBefore: null as HTMLElement | null,
};

/** Where dialogs are added: the view container, or the document's body before there is one. */
function host(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return view.container() ?? document.body;
}

/** The busy overlay stays live above a dialog. */
const isSpinner = (e: HTMLElement): boolean => e.id === 'dialog-spin-wrapper';

/** The markup of a dialog: the message above one button per choice. */
function dialogHTML(entry: DialogEntry): string {
  const buttons = entry.choices.map((choice, i) =>
    buildTag('button', escapeHTML(choice), { type: 'button', class: 'dialog-button', 'data-choice': i }),
  );
  const box = buildTag(
    'div',
    [
      buildTag('div', entry.text, { id: 'dialog-text', class: 'dialog-text' }),
      buildTag('div', buttons, { id: 'dialog-buttons', class: 'dialog-buttons' }),
    ],
    {
      id: 'dialog-box',
      class: ['dialog-box', entry.className, 'smallDialog'].filter(Boolean).join(' '),
      role: 'alertdialog',
      'aria-modal': 'true',
      'aria-labelledby': 'dialog-text',
    },
  );
  return buildTag('div', box, { id: 'dialog-wrapper', class: 'dialog-wrapper', hidden: 'hidden' });
}

/** The elements of the dialog box that take the focus, in order. */
function focusables(overlay: HTMLElement): HTMLElement[] {
  return Array.from(overlay.querySelectorAll<HTMLElement>('input, textarea, select, button'));
}

/** Keys while a dialog is on screen: Escape answers "Cancel" where there is one; Tab stays inside. */
function onKeyDown(ev: KeyboardEvent): void {
  const overlay = state.dialog;
  const entry = state.stack[0];
  // a keypad or wheel picker opened over the dialog takes the keys
  if (!overlay || !entry || overlay.inert) return;
  if (ev.key === 'Escape') {
    ev.preventDefault();
    ev.stopPropagation();
    const cancel = entry.choices.indexOf(CANCEL);
    if (cancel >= 0) done(cancel);
  } else if (ev.key === 'Tab') {
    const items = focusables(overlay);
    if (!items.length) return;
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (ev.shiftKey ? active === first || !overlay.contains(active) : active === last) {
      ev.preventDefault();
      (ev.shiftKey ? last : first).focus();
    }
  }
}

function atNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/** Shows the oldest queued dialog. */
function createDialog(): void {
  const entry = state.stack[0];
  const parent = host();
  if (!entry || !parent || state.dialog) return;
  const holder = document.createElement('div');
  holder.innerHTML = dialogHTML(entry);
  const overlay = holder.firstElementChild as HTMLElement;
  overlay.addEventListener('click', (ev) => {
    const button = (ev.target as Element | null)?.closest?.('[data-choice]');
    if (button && overlay.contains(button)) done(Number(button.getAttribute('data-choice')));
  });
  if (!state.focusBefore && document.activeElement instanceof HTMLElement) {
    state.focusBefore = document.activeElement;
  }
  parent.appendChild(overlay);
  state.dialog = overlay;
  state.release = makeRestInert(overlay, isSpinner);
  document.addEventListener('keydown', onKeyDown, true);
  overlay.hidden = false;
  // The first input field, else the first button, takes the focus at the next frame: taking it
  // brings the styles of the whole page up to date, which the frame does anyway (a tip over the
  // terms at the first start would otherwise lay out the page in the middle of the start-up).
  const items = focusables(overlay);
  const first = items.find((e) => !(e instanceof HTMLButtonElement)) ?? items[0];
  atNextFrame(() => {
    // not when it has gone, a keypad took over, or the pilot is in it already
    if (state.dialog === overlay && !overlay.inert && !overlay.contains(document.activeElement))
      first?.focus();
  });
  const box = overlay.querySelector('.dialog-box');
  setTimeout(() => {
    box?.classList.remove('smallDialog');
    box?.classList.add('largeDialog');
  }, 0);
}

/** Takes the dialog off the screen (the queue stays as it is). */
function removeDialog(): void {
  if (!state.dialog) return;
  document.removeEventListener('keydown', onKeyDown, true);
  state.dialog.remove();
  state.dialog = null;
  state.release?.();
  state.release = null;
}

/** The answer to the dialog on screen: its handler runs while it is on screen, then the next one shows. */
function done(index: number): void {
  const entry = state.stack[0];
  if (!entry) return;
  entry.doneFn?.(index);
  // a handler may have called `closeAll`, which already emptied the queue
  if (state.stack[0] !== entry) return;
  removeDialog();
  state.stack.shift();
  if (state.stack.length) createDialog();
  else restoreFocus();
}

/**
 * The focus goes back where it was; when it was nowhere, or where it was can no longer take it
 * (a dialog that showed as a page opened, a button of a popup that closed meanwhile), to the page
 * on screen: its frame (a popup page), else its content area or selector list, whichever shows.
 */
function restoreFocus(): void {
  const e = state.focusBefore;
  state.focusBefore = null;
  if (e?.isConnected && !e.inert && e !== document.body) {
    e.focus();
    if (document.activeElement === e) return;
  }
  const frameId = view.page(hooks.currentPage())?.id;
  const frame = frameId ? document.getElementById(frameId) : null;
  if (!frame || frame.inert) return;
  // the frame, else the first of its scrolling areas on screen (the main part or the selector list)
  const areas = frame.hasAttribute('tabindex')
    ? [frame]
    : frame.querySelectorAll<HTMLElement>('.pageContent, .viewListWrapper');
  for (const area of areas) {
    area.focus({ preventScroll: true });
    if (document.activeElement === area) return;
  }
}

/**
 * Queues a dialog with a message (markup) and one button per text; the handler gets the index
 * of the button pressed, counted from 0, while the dialog is still on screen. A message that
 * equals the newest queued one drops the call.
 */
export function choose(
  text: string,
  choices: readonly string[],
  doneFn?: (index: number) => void,
  className = '',
): void {
  const stack = state.stack;
  if (stack.length && stack[stack.length - 1].text === text) return;
  stack.push({ text, choices: [...choices], doneFn, className });
  if (stack.length === 1) createDialog();
}

/** Queues a notice (its message may hold markup) with the button "OK"; `doneFn` runs on "OK". */
export function notice(text: string, doneFn?: () => void): void {
  const stack = state.stack;
  if (stack.length && stack[stack.length - 1].text === text) return;
  logMsg('notice: ' + text);
  choose(text, ['OK'], doneFn && (() => doneFn()));
}

/** Queues a confirmation with "OK" (true) and "Cancel" (false). */
function confirm(text: string, doneFn?: (ok: boolean) => void): void {
  choose(text, ['OK', CANCEL], doneFn && ((i) => doneFn(i === 0)));
}

/**
 * Queues a text input: the label (markup) and a text field holding the default text, with
 * "OK" and "Cancel". The handler gets the field's text for "OK" and the empty text for "Cancel".
 */
function textInput(label: string, dflt: string, width: number, doneFn: (text: string) => void): void {
  const field = buildTag('input', '', {
    id: TEXT_INPUT_ID,
    type: 'text',
    value: dflt,
    size: width,
    autocomplete: 'off',
  }).replace(/<\/input>$/, ''); // an input element has no closing tag
  const text = buildTag(
    'table',
    buildTag('tr', [
      buildTag('td', buildTag('label', label + ':', { for: TEXT_INPUT_ID })),
      buildTag('td', field),
    ]),
    { class: 'dialog-textInputTable' },
  );
  choose(text, ['OK', CANCEL], (i) => {
    const input = document.getElementById(TEXT_INPUT_ID) as HTMLInputElement | null;
    doneFn(i === 0 && input ? input.value : '');
  });
}

/** Shows the busy overlay with an optional text (plain text) above a spinner. */
function startSpinner(text = ''): void {
  const parent = host();
  if (!parent) return;
  stopSpinner();
  const bars = Array.from({ length: 12 }, (_, i) =>
    buildTag('div', '', { class: 'dialog-spin-bar', style: `--i:${i}` }),
  );
  const holder = document.createElement('div');
  holder.innerHTML = buildTag(
    'div',
    buildTag(
      'div',
      [
        buildTag('div', escapeHTML(text), { class: 'dialog-spin-text' }),
        buildTag('div', bars, { class: 'dialog-spinner', 'aria-hidden': 'true' }),
      ],
      { class: 'dialog-spin-box' },
    ),
    { id: 'dialog-spin-wrapper', class: 'dialog-spin-wrapper', role: 'status', 'aria-busy': 'true' },
  );
  state.spinner = holder.firstElementChild as HTMLElement;
  parent.appendChild(state.spinner);
}

/** Removes the busy overlay, if it is shown. */
function stopSpinner(): void {
  state.spinner?.remove();
  state.spinner = null;
}

/** Removes the busy overlay and the dialog and empties the queue; no handler runs. */
function closeAll(): void {
  stopSpinner();
  removeDialog();
  if (state.stack.length) restoreFocus();
  state.stack.length = 0;
}

export const dialog = {
  notice,
  confirm,
  textInput,
  choose,
  startSpinner,
  stopSpinner,
  closeAll,
  /** The messages of the queued dialogs, the one on screen first. */
  queued(): string[] {
    return state.stack.map((e) => e.text);
  },
  /** Answers the dialog on screen as the button of that index would ("OK" of a notice by default). */
  answer(index = 0): void {
    done(index);
  },
};
