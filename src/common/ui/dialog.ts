// Dialogs: modal messages with their buttons ("OK" for a notice, the caller's for a choice).
// They never block: the call returns at once and the callback runs when the pilot answers.
// Dialogs queue and only the oldest is on screen; a dialog whose text equals the newest queued
// one is dropped (its callback never runs).
import { logMsg } from '../core/util';

interface QueuedDialog {
  text: string;
  buttons: string[];
  className: string;
  /** Runs after the dialog is removed, for a notice. */
  done?: () => void;
  /** Runs with the index of the button pressed, before the dialog is removed, for a choice. */
  chosen?: (index: number) => void;
}

const queue: QueuedDialog[] = [];
let shown: HTMLElement | null = null;

function show(): void {
  const n = queue[0];
  if (!n || typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.className = 'dialog ' + n.className;
  box.setAttribute('role', 'alertdialog');
  const text = document.createElement('div');
  text.className = 'dialogText';
  text.innerHTML = n.text; // dialog texts are markup; callers escape what others supplied
  box.append(text);
  n.buttons.forEach((label, i) => {
    const button = document.createElement('button');
    button.className = 'dialogButton';
    button.textContent = label;
    button.addEventListener('click', () => dialog.answer(i));
    box.append(button);
  });
  document.body.appendChild(box);
  shown = box;
}

function enqueue(d: QueuedDialog): void {
  if (queue.length && queue[queue.length - 1].text === d.text) return;
  queue.push(d);
  if (queue.length === 1) show();
}

/** Queues a notice (its text may hold markup); `done` runs when the pilot presses "OK". */
export function notice(text: string, done?: () => void): void {
  if (queue.length && queue[queue.length - 1].text === text) return;
  logMsg('notice: ' + text);
  enqueue({ text, buttons: ['OK'], className: 'notice', done });
}

/**
 * Queues a choice (its text may hold markup) with one button per text; the callback gets the
 * index of the button pressed, before the dialog goes and the next queued one shows.
 */
export function choose(
  text: string,
  buttons: string[],
  callback: (index: number) => void,
  className = '',
): void {
  enqueue({ text, buttons, className: ('choice ' + className).trim(), chosen: callback });
}

export const dialog = {
  notice,
  choose,
  /** The texts of the queued dialogs, the one on screen first. */
  queued(): string[] {
    return queue.map((n) => n.text);
  },
  /** The pilot's answer to the dialog on screen (the index of its button, "OK" of a notice by default). */
  answer(index = 0): void {
    const n = queue[0];
    if (!n) return;
    n.chosen?.(index);
    queue.shift();
    shown?.remove();
    shown = null;
    n.done?.();
    show();
  },
};
