// The core's ports: what the core reaches of the layers above it (the view, the home and help
// pages, the cloud sync, the dialogs) and of its own upper modules (the saved record, the
// self-test runner). app.ts connects them once (`ctl.connect`, `connectNotices`); until then
// each port does nothing, or, for the notices, holds them until the dialogs are connected.
import type { IOelt } from './ioElt';
import { viewHeight, viewWidth } from './localDevice';

export type SyncCommand = 'toViewInput' | 'toViewOutput' | 'fromViewInput';

/** What the core reads of a page's view page. */
export interface ViewPageInfo {
  /** The page template's title. */
  title?: string;
  /** The help page id of the page's Help button. */
  helpId?: string;
}

/** The view as the core uses it. */
export interface ViewPort {
  init(): void;
  sync(command?: SyncCommand, pageId?: string): void;
  /** Writes what the variables show that changed, on the pages on screen; without it, `sync` of the page. */
  syncChanged?(changed: ReadonlySet<IOelt>): void;
  page(pageId: string): ViewPageInfo | undefined;
  width(): number;
  height(): number;
}

export interface CtlPorts {
  view: ViewPort;
  /** The home page's navigation and start-up steps. */
  home: { selectPage(id: string): void; setView(): void; setInitialPage(): void };
  /** The help system: the page tips, and the help popup's page (the contents without an id). */
  help: { showTip(helpId: string): void; show(helpId?: string): void };
  /** The cloud sync's start-up. */
  cloud: { init(): void };
  /** The saved record's save, which every change ends with. */
  save: () => void;
  /** The on-demand run of the self-tests. */
  test: () => void;
}

export const ports: CtlPorts = {
  view: {
    init() {},
    sync() {},
    page: () => undefined,
    width: viewWidth,
    height: viewHeight,
  },
  home: { selectPage() {}, setView() {}, setInitialPage() {} },
  help: { showTip() {}, show() {} },
  cloud: { init() {} },
  save: () => {},
  test: () => {},
};

/* ------------------------------------------------------------------------------------------ */
/* The notice port                                                                            */
/* ------------------------------------------------------------------------------------------ */

export interface NoticePort {
  notice(text: string, done?: () => void): void;
  choose(text: string, buttons: string[], callback: (index: number) => void): void;
}

let noticePort: NoticePort | null = null;
/** Notices and questions raised before the dialogs were connected, in order. */
const held: ((p: NoticePort) => void)[] = [];

/** Connects the dialogs; what was raised before goes to them now, in order. */
export function connectNotices(port: NoticePort): void {
  noticePort = port;
  for (const show of held.splice(0)) show(port);
}

/** A notice with an "OK" button; `done` runs when it is acknowledged. */
export function notice(text: string, done?: () => void): void {
  if (noticePort) noticePort.notice(text, done);
  else held.push((p) => p.notice(text, done));
}

/** A question with one button per answer; the callback gets the index of the pressed one. */
export function choose(text: string, buttons: string[], callback: (index: number) => void): void {
  if (noticePort) noticePort.choose(text, buttons, callback);
  else held.push((p) => p.choose(text, buttons, callback));
}
