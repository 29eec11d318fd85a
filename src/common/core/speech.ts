// Text to speech through the browser's speech synthesis, where it has one: texts are spoken in US
// English one after another, each after the pattern and replacement pairs of an optional word
// list, and a done function runs after each. Without speech synthesis nothing is spoken and the
// done functions do not run (callers that must go on check `isSpeak` and wait themselves).
import { logMsg } from './log';

/** Pairs of pattern and replacement, applied in order; a text pattern replaces its first occurrence. */
export type WordList = readonly (readonly [string | RegExp, string])[];

interface Queued {
  text: string;
  done?: () => void;
}

const queue: Queued[] = [];
let speaking = false;

function synth(): SpeechSynthesis | undefined {
  const g = globalThis as { speechSynthesis?: SpeechSynthesis; SpeechSynthesisUtterance?: unknown };
  return typeof g.speechSynthesis === 'object' &&
    g.speechSynthesis !== null &&
    typeof g.SpeechSynthesisUtterance === 'function'
    ? g.speechSynthesis
    : undefined;
}

/** The text after the word list's replacements. */
export function applyWords(text: string, words?: WordList | null): string {
  let out = text;
  for (const pair of words ?? []) {
    if (!Array.isArray(pair) || pair.length < 2) continue;
    out = out.replace(pair[0], String(pair[1]));
  }
  return out;
}

function speakNext(): void {
  const s = synth();
  const item = queue.shift();
  if (!s || !item) {
    speaking = false;
    return;
  }
  speaking = true;
  const u = new SpeechSynthesisUtterance(item.text);
  u.lang = 'en-US';
  const finished = () => {
    if (!speaking) return;
    speaking = false;
    item.done?.();
    if (!speaking) speakNext();
  };
  u.onend = finished;
  u.onerror = (ev) => {
    logMsg('speech: ' + (ev as SpeechSynthesisErrorEvent).error);
    finished();
  };
  s.speak(u);
}

export const speech = {
  /** True when text to speech is available. */
  isSpeak(): boolean {
    return synth() !== undefined;
  },

  /** Speaks the text after the ones queued before; the done function runs when it has been spoken. */
  speak(text: string, words?: WordList | null, done?: () => void): void {
    if (!synth()) return;
    queue.push({ text: applyWords(text, words), done });
    if (!speaking) speakNext();
  },

  /** Stops speaking and empties the queue; no done function of the dropped texts runs. */
  cancel(): void {
    queue.length = 0;
    speaking = false;
    synth()?.cancel();
  },
};
