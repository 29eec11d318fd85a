// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** What the store holds once the writes left for an idle moment are made (as on leaving the page). */
function storedText(key: string): string | null {
  // The event has to come before the read: a write still waiting for its idle moment would
  // otherwise leave an older record, or none, to be returned.
  window.dispatchEvent(new Event('pagehide'));
  return localStorage.getItem(key);
}

const KEY = 'OstrelInput';

/**
 * A fresh start over the terms page, with the stored record of `stored` (or none), restored as
 * the start-up does; the navigation's acceptance and first page are spies.
 */
async function start(stored?: Record<string, unknown>) {
  // Drops the modules loaded so far, so the imports below build new variables, pages and a new
  // `tou`. That is why they are dynamic: a static import would keep the instance of an earlier
  // start.
  vi.resetModules();
  // A restart passes `app.record()` as the argument, which is evaluated before this call, so
  // clearing the storage does not lose the record of the previous run.
  localStorage.clear();
  // `stored` is spread last, so a record taken from an earlier run keeps its own `appId` and
  // `version`. An empty object still counts as a record and is stored with just those two fields.
  if (stored) localStorage.setItem(KEY, JSON.stringify({ appId: 'Ostrel', version: '4.4.12', ...stored }));
  const { ctl } = await import('../core/controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('../core/io');
  const { savedValues } = await import('../core/savedValues');
  const { test } = await import('../core/test');
  const { dialog } = await import('../ui/dialog');
  const { help } = await import('./help');
  const { tou, TOU_VERSION } = await import('./termsOfUse');
  const nav = await import('./nav');
  ctl.connect({ help });
  const touAccept = vi.fn();
  const setInitialPage = vi.fn();
  // `tou.accept()` and a withdrawn acceptance reach the navigation through these two functions, so
  // the tests can count the calls without changing a page.
  nav.connectNav({ touAccept, setInitialPage });
  // The terms page's `init` asks `IO` for its saved variables, so these are set up before the
  // pages are initialised.
  IO.setup();
  ctl.initPages();
  vi.spyOn(ctl, 'isOnline').mockReturnValue(false);
  savedValues.restore();
  ctl.change();
  // The order is box, acceptance, version. The version is either the text "6" or the number 0, and
  // `toEqual` tells a text from a number.
  const state = () => [io('tou.singleUser').val(), io('tou.accepted').val(), io('tou.version').val()];
  // With nothing stored the fallback is an empty object, so looking up a field gives undefined
  // instead of failing on null.
  const record = () => JSON.parse(storedText(KEY) ?? '{}');
  /** Ticks the box as the pilot does, then the change cycle. */
  const tick = (on: boolean) => {
    // Setting the box does not record a version by itself; the change cycle runs the page's
    // computation, which has the box as one of its inputs.
    io('tou.singleUser').val(on);
    ctl.change();
  };
  /** "I Accept": the button's action, then the change cycle that every button runs. */
  const accept = () => {
    tou.accept();
    ctl.change();
  };
  return {
    ctl,
    io,
    savedValues,
    test,
    dialog,
    help,
    tou,
    TOU_VERSION,
    touAccept,
    setInitialPage,
    state,
    record,
    tick,
    accept,
  };
}

afterEach(() => {
  // Put back here and not at the end of a test, so a failing test with fake timers cannot pass
  // them on to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('acceptance and what outlasts the run', () => {
  it('first start: not accepted; "I Accept" with the box clear stores version 0, and the next start asks again', async () => {
    let app = await start();
    expect(app.TOU_VERSION).toBe('6');
    expect(app.state()).toEqual([false, false, 0]);
    app.accept();
    expect(app.touAccept).toHaveBeenCalledTimes(1);
    expect(app.state()).toEqual([false, true, 0]);
    expect(app.record()).toMatchObject({ 'tou.singleUser': false, 'tou.accepted': true, 'tou.version': 0 });
    // The record says accepted, but its version 0 is not "6". The restore takes the acceptance
    // from the version comparison alone and ends with false.
    app = await start(app.record());
    expect(app.state()).toEqual([false, false, 0]);
  });

  it('box ticked and "I Accept": the record holds version "6", and the next start has the terms accepted', async () => {
    let app = await start();
    app.tick(true);
    app.accept();
    expect(app.record()['tou.version']).toBe('6');
    app = await start(app.record());
    expect(app.state()).toEqual([true, true, '6']);
  });

  // One rule decides the rows: the acceptance is true exactly when the recorded version is the
  // text "6"; the saved acceptance is overwritten. The number 6 fails the strict comparison. In
  // the damaged row "maybe" falls back to false, the version still gives true, and as the box is
  // clear the computed version is 0.
  it.each([
    ['accepted without a single user', { 'tou.accepted': true, 'tou.version': 0 }, [false, false, 0]],
    [
      'an earlier version, box ticked',
      { 'tou.singleUser': true, 'tou.accepted': true, 'tou.version': '5' },
      [true, false, 0],
    ],
    [
      'the version as a number',
      { 'tou.singleUser': true, 'tou.accepted': true, 'tou.version': 6 },
      [true, false, 0],
    ],
    [
      'the current version, but no acceptance saved',
      { 'tou.singleUser': true, 'tou.version': '6' },
      [true, true, '6'],
    ],
    [
      'damaged values',
      { 'tou.singleUser': 'maybe', 'tou.accepted': 'yes', 'tou.version': '6' },
      [false, true, 0],
    ],
    ['nothing of the terms', {}, [false, false, 0]],
  ])('a record with %s restores as %j', async (_what, values, expected) => {
    const app = await start(values);
    expect(app.state()).toEqual(expected);
  });

  it('an earlier version with the box ticked: "I Accept" records "6" without touching the box', async () => {
    const app = await start({ 'tou.singleUser': true, 'tou.accepted': true, 'tou.version': '5' });
    // The restore kept the tick and refused only the acceptance for version "5", so accepting
    // completes the pair and the computation records "6".
    app.accept();
    expect(app.state()).toEqual([true, true, '6']);
  });

  it('clearing the box after acceptance drops the version at once, ticking it again records it', async () => {
    const app = await start();
    // Accepted with the box clear, so the version is still 0. From here the acceptance stays true
    // and the box alone moves the version: "6", 0, then "6" again without another press of the
    // button.
    app.accept();
    app.tick(true);
    expect(app.record()['tou.version']).toBe('6');
    app.tick(false);
    expect(app.record()['tou.version']).toBe(0);
    app.tick(true);
    expect(app.state()).toEqual([true, true, '6']);
  });

  it('saves the three values themselves, and reads a record without them as the defaults, the version as the computation records it', async () => {
    const app = await start();
    app.tick(true);
    app.accept();
    expect(app.tou.page.saveValues!()).toEqual({
      'tou.singleUser': true,
      'tou.accepted': true,
      'tou.version': '6',
    });
    // An empty record sets each variable to its default. No change cycle follows before the check;
    // the 0 comes from `saveValues` calling the computation itself.
    app.tou.page.saveValues!({});
    expect(app.state()).toEqual([false, false, 0]);
    expect(app.tou.saveElts.map((e) => e.id)).toEqual(['tou.singleUser', 'tou.accepted', 'tou.version']);
  });

  it('a reset of every value stores "not accepted" as every start does: version 0, not the empty default', async () => {
    const app = await start();
    app.savedValues.resetValues();
    // Checked before the change cycle on purpose: the reset alone must already give 0, since a
    // later cycle computes only what changed.
    expect(app.state()).toEqual([false, false, 0]);
    app.ctl.change();
    expect(app.record()).toMatchObject({ 'tou.singleUser': false, 'tou.accepted': false, 'tou.version': 0 });
  });
});

describe('a record applied while the app runs', () => {
  it("withdrawing this run's acceptance brings the terms popup back, once the record is applied", async () => {
    // Holds back the zero-delay timer in which a withdrawn acceptance is checked, so the test can
    // look at the state before and after it fires.
    vi.useFakeTimers();
    const app = await start();
    app.accept();
    // a record from the server carries the device's own values of the terms
    app.savedValues.restoreValues({ ...app.savedValues.saveValues(), 'dep.airport': 'KBFI' });
    // The box was clear, so the saved version was 0 and applying it turned the acceptance from
    // true to false. The timer is now waiting, hence no call yet.
    expect(app.state()).toEqual([false, false, 0]);
    expect(app.setInitialPage).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(app.setInitialPage).toHaveBeenCalledTimes(1);
  });

  it("leaves a single user's acceptance, and a run without acceptance, as they are", async () => {
    vi.useFakeTimers();
    const app = await start();
    // Nothing was accepted before this restore, so there is no acceptance to withdraw and no timer
    // is started. The second restore below carries version "6" and keeps the acceptance.
    app.savedValues.restoreValues(app.savedValues.saveValues());
    app.tick(true);
    app.accept();
    app.savedValues.restoreValues(app.savedValues.saveValues());
    vi.runAllTimers();
    expect(app.state()).toEqual([true, true, '6']);
    expect(app.setInitialPage).not.toHaveBeenCalled();
  });

  it("a self-test run puts this run's acceptance back, and the page on screen stays", async () => {
    vi.useFakeTimers();
    const app = await start();
    app.accept();
    app.ctl.connect({ test: () => {} });
    app.test.add('x', () => {});
    const { ctlTest } = await import('../core/test');
    ctlTest();
    vi.runAllTimers();
    // By the time the timers run the acceptance is true again, and the delayed check then leaves
    // the navigation alone.
    expect(app.state()).toEqual([false, true, 0]);
    expect(app.setInitialPage).not.toHaveBeenCalled();
  });
});

describe('the terms page and the terms popup', () => {
  it('declares the page: title, help id, the legal text, the acknowledgement with the box, the button', async () => {
    const { ctl, tou } = await start();
    const t = ctl.page('tou')!.viewTemplate!('large') as any;
    expect(t).toMatchObject({ tag: 'page', title: 'Terms of Use', pageId: 'tou', helpId: 'tou' });
    expect(t.content).toMatchObject({ tag: 'groupDiv', className: 'iGroup text', title: '' });
    // The skipped third entry is the opening tag of the centred block around the button.
    const [legal, ack, , button] = t.content.content;
    expect(legal).toBe(tou.text);
    for (const anchor of ['touEULA', 'touPrivacy', 'touAck'])
      expect(legal).toContain('href="#' + anchor + '"');
    expect(ack).toContain('<h1 id="touAck">User Acknowledgment</h1>');
    expect(ack).toContain('<b>I am the only user of this device:</b> {{tou.singleUser}}');
    expect(button).toMatchObject({ tag: 'button', title: 'I Accept' });
  });

  it('the popup is a copy with its own anchors, the terms style and the terms help', async () => {
    const { ctl } = await start();
    const popup = ctl.page('toup')!;
    const t = popup.viewTemplate!('small') as any;
    expect(t).toMatchObject({ pageId: 'toup', className: 'tou', helpId: 'tou', title: 'Terms of Use' });
    expect(popup.viewTemplate!('large')).toBe(t);
    // Serialising puts the nested content into one text to search. It also escapes the quotes in
    // the markup, which is why the expected strings contain a backslash before each quote.
    const text = JSON.stringify(t.content);
    for (const anchor of ['touEULA', 'touPrivacy', 'touAck']) {
      expect(text).toContain('id=\\"' + anchor + 'p\\"');
      expect(text).toContain('href=\\"#' + anchor + 'p\\"');
      // The word boundary finds only names left without the suffix: "touAck" followed by a quote
      // would match, "touAckp" does not.
      expect(text).not.toMatch(new RegExp(anchor + '\\b'));
    }
    // the button still accepts
    const button = t.content.content.find((c: any) => c?.tag === 'button');
    // The renaming copies plain objects with a spread, which carries the handler over; only
    // `content` is rewritten.
    expect(typeof button.onClick).toBe('function');
    expect(popup.computeInfo).toBe(ctl.page('tou')!.computeInfo);
  });

  it('shows the welcome tip once, at the first opening of the terms', async () => {
    const { help, dialog } = await start();
    expect(help.helpPage('tou')!.title).toBe('Terms of Use Page');
    help.showTip('tou');
    expect(dialog.queued()).toHaveLength(1);
    expect(dialog.queued()[0]).toMatch(
      /^<h1 class="tip">Tip:<\/h1><h2>First-time users<\/h2>.*Ostrel Performance/,
    );
    // Empties the queue, so the empty result below shows that the second call added nothing.
    dialog.closeAll();
    help.showTip('tou');
    expect(dialog.queued()).toEqual([]);
  });
});
