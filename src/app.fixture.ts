// The whole app in a test with a document (happy-dom): every module of src/app.ts in its loading
// order, the connections between them, then `init` of qv as the document's load handler runs it
// (models, state variables, pages, view, restore, first change). Offline, so that no server is
// called; the notices are collected instead of shown.
import { vi } from 'vitest';
import { ctl } from './common/core/controller';
import * as dialog from './common/ui/dialog';
import { connectModules, qvInit } from './app';

export interface StartedApp {
  notices: string[];
}

let started: StartedApp | undefined;

/** Starts the app once per test file; later calls give the same app. */
export function startApp(): StartedApp {
  if (started) return started;
  const notices: string[] = [];
  vi.spyOn(ctl, 'isOnline').mockReturnValue(false);
  vi.spyOn(dialog, 'notice').mockImplementation((text: string) => void notices.push(text));
  connectModules(window);
  qvInit();
  started = { notices };
  return started;
}
