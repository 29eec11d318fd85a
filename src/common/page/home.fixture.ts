// The harness of the home page's tests: a fresh app of the common modules with a few pages,
// the navigation declared, started up to its first page, and the frames it shows.
import { vi } from 'vitest';

/**
 * The listeners that a test's modules put on the document and the window; taken off after each
 * test, so that the modules of an earlier test (their click actions above all) do not answer.
 */
const listeners: [EventTarget, string, EventListenerOrEventListenerObject, unknown][] = [];
function trackListeners(): void {
  for (const target of [document, window] as EventTarget[]) {
    if (vi.isMockFunction(target.addEventListener)) continue;
    const add = target.addEventListener;
    vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, options) => {
      if (fn) listeners.push([target, type, fn, options]);
      add.call(target, type, fn, options);
    });
  }
}

/** A fresh app of the common modules with a few pages, the navigation declared, started up to its first page. */
export async function fresh(
  opts: { accepted?: boolean; width?: number; height?: number; android?: boolean; copies?: boolean } = {},
) {
  vi.resetModules();
  vi.useFakeTimers(); // the view's re-syncs and the selections' later changes run when a test says so
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<div id="view"></div>';
  trackListeners();
  const { ctl } = await import('../core/controller');
  const wiring = await import('../testing/wiring');
  wiring.connectCommon();
  wiring.connectNavigation();
  const helpPort = { show: vi.fn(), showTip: vi.fn() };
  ctl.connect({ save: () => {}, help: helpPort });
  const { IO } = await import('../core/io');
  const { view } = await import('../view/view');
  await import('../view/viewIO');
  const { localDevice } = await import('../core/localDevice');
  const { home } = await import('./home');
  const { navigation } = await import('./navigation');
  const { viewSetup } = await import('./viewSetup');
  await import('./termsOfUse');
  const size = { width: opts.width ?? 1280, height: opts.height ?? 800 };
  vi.spyOn(view, 'width').mockImplementation(() => size.width);
  vi.spyOn(view, 'height').mockImplementation(() => size.height);
  localDevice.isAndroid = !!opts.android;
  localDevice.isIOS = false;
  const group = (title: string) => ({ tag: 'group', rowTag: 'row', title, content: [{ content: title }] });
  const template =
    (id: string, title: string, more = {}) =>
    () => ({
      tag: 'page',
      pageId: id,
      title,
      helpId: id,
      content: group(title),
      ...more,
    });
  for (const id of ['sum', 'dep', 'help']) ctl.newPage(id);
  ctl.page('sum')!.viewTemplate = template('sum', 'Flight Performance');
  ctl.page('dep')!.viewTemplate = template('dep', 'Departure');
  // with one entry field, to show what the view writes into a frame that opens
  ctl.page('tou')!.viewTemplate = template('tou', 'Terms of Use', {
    content: ['Terms', '{{tou.singleUser}}'],
  });
  ctl.page('help')!.viewTemplate = () => ({ tag: 'page', pageId: 'help', title: 'Help', content: 'help' });
  // the popup copy of the departure page, with a content long enough to scroll
  if (opts.copies) home.clonePage('dep', 'depp');
  const TOUacceptFn = vi.fn();
  home.info({
    navPages_small: ['sum', 'dep', 'tou'],
    navPages_large: [{ title: 'Flight', subPages: ['sum', 'dep'] }, 'tou'],
    popupPages: opts.copies ? ['help', 'depp', 'toup'] : ['help', 'toup'],
    touPage: 'toup',
    initialPage: 'sum',
    TOUacceptFn,
  });
  IO.setup();
  ctl.initPages();
  if (opts.accepted) IO.elt('tou.accepted')!.val(true);
  home.setView();
  home.setInitialPage();
  ctl.change();
  const setView = vi.spyOn(viewSetup, 'setView');
  const { tou } = await import('./termsOfUse');
  const { savedValues } = await import('../core/savedValues');
  return { ctl, IO, view, home, navigation, size, setView, helpPort, TOUacceptFn, tou, savedValues };
}

/** Takes off the listeners of the test's modules and the mocks, and gives the real timers back. */
export function cleanUp(): void {
  for (const [target, type, fn, options] of listeners.splice(0))
    target.removeEventListener(type, fn, options as EventListenerOptions);
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** The frame of a page, and whether it is displayed. */
export const frame = (id: string) => document.getElementById(id + 'Page') as HTMLElement;
export const displayed = (id: string) => frame(id).style.display !== 'none';

/** Runs the selections' deferred changes. */
export const later = () => vi.advanceTimersByTime(0);
