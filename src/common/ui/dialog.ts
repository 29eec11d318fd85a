// Notices: modal messages with one "OK" button. They never block: the call returns at once
// and the callback runs when the pilot answers. Notices queue and only the oldest is on
// screen; a notice whose text equals the newest queued one is dropped.
import { logMsg } from '../util';

interface QueuedNotice {
  text: string;
  done?: () => void;
}

const queue: QueuedNotice[] = [];
let shown: HTMLElement | null = null;

function show(): void {
  const n = queue[0];
  if (!n || typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.className = 'dialog notice';
  box.setAttribute('role', 'alertdialog');
  const text = document.createElement('div');
  text.className = 'dialogText';
  text.innerHTML = n.text; // notice texts are markup; callers escape what others supplied
  const ok = document.createElement('button');
  ok.className = 'dialogButton';
  ok.textContent = 'OK';
  ok.addEventListener('click', () => dialog.answer());
  box.append(text, ok);
  document.body.appendChild(box);
  shown = box;
}

/** Queues a notice (its text may hold markup); `done` runs when the pilot presses "OK". */
export function notice(text: string, done?: () => void): void {
  if (queue.length && queue[queue.length - 1].text === text) return;
  logMsg('notice: ' + text);
  queue.push({ text, done });
  if (queue.length === 1) show();
}

export const dialog = {
  notice,
  /** The texts of the queued notices, the one on screen first. */
  queued(): string[] {
    return queue.map((n) => n.text);
  },
  /** The pilot's "OK" on the notice on screen: it goes, its callback runs, the next one shows. */
  answer(): void {
    const n = queue.shift();
    shown?.remove();
    shown = null;
    n?.done?.();
    show();
  },
};
