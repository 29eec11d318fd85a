// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** What the store holds once the writes left for an idle moment are made (as on leaving the page). */
function storedText(key: string): string | null {
  window.dispatchEvent(new Event('pagehide'));
  // Null when the key was never written; `stored` in `fresh` turns that into an empty object so
  // that a test can index it.
  return localStorage.getItem(key);
}

/**
 * 24 × 60 × 60 × 1000 ms, so 7 * DAY is 604,800,000, the same number as TIP_INTERVAL.
 */
const DAY = 86_400_000;
/**
 * Date.UTC gives the same number in every time zone, so the interval arithmetic below does not
 * depend on the machine's clock settings.
 */
const T0 = Date.UTC(2025, 5, 1, 12);

/**
 * A fresh help system over a home page that declares the UI style, two pages with tips (`a`
 * with two first-time tips and an any-time one, `b` with two any-time tips), a page without
 * tips, and the navigation connected to spies.
 */
async function fresh(
  style: 'small' | 'large' = 'large',
  record?: Record<string, unknown>,
  touAccepted?: boolean,
) {
  // help.ts keeps its page map, back stack, first-start flag and count of tips shown at module
  // level. Without fresh modules they would carry over from one test to the next. The modules are
  // imported dynamically below, after the reset, so that they all share the same new instances.
  vi.resetModules();
  localStorage.clear();
  // A record has to be in the store before `savedValues.restore()` runs further down; that is how
  // a test starts with tips already shown.
  if (record)
    localStorage.setItem('OstrelInput', JSON.stringify({ appId: 'Ostrel', version: '4.4.12', ...record }));
  const { ctl } = await import('../core/controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('../core/io');
  const { savedValues } = await import('../core/savedValues');
  const { dialog } = await import('../ui/dialog');
  ctl.newPage('home').stateInfo = () => ({
    'home.uiStyle': { io: 'internal', type: 'text', dflt: style, save: 'none' },
  });
  // Loading help.ts creates the page `help` and registers the shared help pages, so it has to
  // happen before IO.setup and initPages take up the declared pages.
  const { help, TIP_INTERVAL } = await import('./help');
  const nav = await import('./nav');
  ctl.connect({ help });
  let scroll = 0;
  // The scrollTop spy is both getter and setter, as help.ts uses it: without an argument it
  // returns the position, with one it stores it. Following a reference reads the position and
  // `back` writes it again, so a spy that only recorded calls could not show the round trip.
  const navSpies = {
    done: vi.fn(),
    showMain: vi.fn(),
    showSelector: vi.fn(),
    scrollTop: vi.fn((offset?: number) => (offset === undefined ? scroll : (scroll = offset))),
  };
  nav.connectNav(navSpies);
  help.helpPage('a', {
    title: 'Page A',
    content: '<p>About A, see [r ref="help.b"]B[/r].</p>',
    tips: {
      one: { type: 'firstTime', content: '<p>A one</p>' },
      two: { type: 'firstTime', content: '<p>A two</p>' },
      three: { type: 'anyTime', content: '<p>A three</p>' },
    },
  });
  // The type "whenever" is deliberately an unknown one: showTip compares with "firstTime" only, so
  // y waits for the interval just as x does.
  help.helpPage('b', {
    title: 'Page B',
    content: '<p>About B</p>',
    tips: { x: { type: 'anyTime', content: '<p>B x</p>' }, y: { type: 'whenever', content: '<p>B y</p>' } },
  });
  help.helpPage('c', { title: 'Page C', content: '<p>About C</p>' });
  // The entries `tips` and `help` are shared pages that help.ts registers itself. An id without a
  // registered page would be left out of the options.
  help.info({ TOC: ['a', 'b', 'c', 'tips', 'help'] });
  ctl.newPage('set').stateInfo = () => ({ 'set.email': { io: 'input', type: 'email', save: 'local' } });
  // Without this argument `tou.accepted` is not declared, its value is not `false`, and the run
  // does not count as a first start. Only an explicit `false` limits the run to one tip.
  if (touAccepted !== undefined)
    ctl.newPage('tou').stateInfo = () => ({
      'tou.accepted': { io: 'internal', type: 'boolean', dflt: touAccepted, save: 'none' },
    });
  // Order matters: the variables are declared first, then the saved record is read into them, and
  // the change then computes the contents list and the text from the restored values.
  IO.setup();
  ctl.initPages();
  vi.spyOn(ctl, 'isOnline').mockReturnValue(false);
  savedValues.restore();
  ctl.change();
  // Starts each test with an empty notice queue, so that what `tipNotices` returns was queued by
  // the test itself.
  dialog.closeAll();
  const tipNotices = () => dialog.queued();
  const stored = () => JSON.parse(storedText('OstrelInput') ?? '{}');
  return { ctl, io, help, dialog, savedValues, TIP_INTERVAL, navSpies, tipNotices, stored };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the help registry and the contents', () => {
  it('registers, replaces and looks up help pages, keeping only title, content and tips in order', async () => {
    const { help } = await fresh();
    expect(help.helpPage('nope')).toBeUndefined();
    const rec = help.helpPage('a')!;
    expect([rec.id, rec.title, rec.tips.keys()]).toEqual(['a', 'Page A', ['one', 'two', 'three']]);
    // A second registration replaces the whole record instead of merging: the tips left out here
    // become an empty map, and the key `other` is dropped because helpPage copies named fields
    // only.
    help.helpPage('a', { title: 'New A', content: 'x', other: 1 });
    expect(help.helpPage('a')).toEqual(expect.objectContaining({ title: 'New A', content: 'x' }));
    expect(help.helpPage('a')!.tips.length).toBe(0);
    expect(Object.keys(help.helpPage('a')!)).toEqual(['id', 'title', 'content', 'tips']);
  });

  it('gives one contents list to both styles, or one list each; the options carry the titles', async () => {
    const { help, io, ctl } = await fresh();
    expect(help.TOC_small).toEqual(help.TOC_large);
    expect(
      io('help.selected')
        .options()
        .map((o: any) => [o.value, o.text]),
    ).toEqual([
      ['a', 'Page A'],
      ['b', 'Page B'],
      ['c', 'Page C'],
      ['tips', 'Page tips'],
      ['help', 'What You Can Do to Help'],
    ]);
    // Nothing was selected before the options were set, so changeUI fell back to the first id.
    expect(io('help.selected').val()).toBe('a');
    // a style change keeps the selection when the new contents hold it, else takes the first entry
    help.info({ TOC_small: ['c', 'b'], TOC_large: ['a', 'b'] });
    io('help.selected').val('b');
    io('home.uiStyle').val('small');
    ctl.change();
    expect([io('help.selected').options().length, io('help.selected').val()]).toEqual([2, 'b']);
    io('help.selected').val('c');
    io('home.uiStyle').val('large');
    ctl.change();
    expect(io('help.selected').val()).toBe('a');
  });

  it('builds the selected page: heading, text, and a list of all its tips only when it has any', async () => {
    const { io, ctl } = await fresh();
    // The reference markup is still unresolved here: helpContent only puts strings together. The
    // tip list ignores both type and whether a tip was already shown.
    expect(io('help.content').val()).toEqual([
      '<h1>Page A</h1>',
      '<p>About A, see [r ref="help.b"]B[/r].</p>',
      '<h1>Tips</h1><ul><li><p>A one</p></li><li><p>A two</p></li><li><p>A three</p></li></ul>',
    ]);
    io('help.selected').val('c');
    ctl.change();
    expect(io('help.content').val()).toEqual(['<h1>Page C</h1>', '<p>About C</p>']);
    // An id without a record gives an empty list, so the text of the page shown before does not
    // stay up.
    io('help.selected').val('unknown');
    ctl.change();
    expect(io('help.content').val()).toEqual([]);
  });

  it('registers the eight shared help pages, without tips, each with a text', async () => {
    const { help } = await fresh();
    const shared = {
      help: 'What You Can Do to Help',
      tips: 'Page tips',
      offline: 'Offline use',
      compat: 'Compatibility',
      database: 'Airport database',
      trouble: 'Troubleshooting',
      delete: 'Deleting your data',
      notes: 'General Software Notes and Credits',
    };
    for (const [id, title] of Object.entries(shared)) {
      const rec = help.helpPage(id)!;
      expect([rec.title, rec.tips.length, rec.content.length > 100], id).toEqual([title, 0, true]);
    }
    // the settings page's help is reached from these three; four times from the troubleshooting page
    const refs = (id: string) => help.helpPage(id)!.content.split("[r ref='help.set']").length - 1;
    // Splitting at a marker that occurs n times gives n + 1 pieces, hence the minus one in `refs`.
    // It matches the single-quoted spelling only, so changing the quotes in a shared text changes
    // these counts.
    expect(['help', 'trouble', 'delete'].map(refs)).toEqual([1, 4, 1]);
    // no text of ours opens a reference it does not close, or a variable reference
    for (const id of Object.keys(shared)) {
      const c = help.helpPage(id)!.content;
      // Compares the numbers of opening and closing marks, not their order or nesting.
      expect(c.split('[r ').length, id).toBe(c.split('[/r]').length);
      expect(c).not.toContain('{{');
    }
  });
});

describe('page tips', () => {
  it('shows nothing for a page without tips, or with every tip shown, and leaves the tip time alone', async () => {
    vi.useFakeTimers({ now: T0 });
    const { help, io, tipNotices } = await fresh();
    help.showTip('c');
    help.showTip('help');
    help.showTip('no such page');
    io('help.tipsDisplayed').val(JSON.stringify(['b.x', 'b.y']));
    help.showTip('b');
    expect(tipNotices()).toEqual([]);
    // A call that shows nothing must not note the time, or it would put off the next any-time tip
    // by 7 days.
    expect(io('help.lastTipsTime').val()).toBe(0);
  });

  it('shows the first-time tips first, one per opening, within 7 days, then waits 7 days for the next', async () => {
    vi.useFakeTimers({ now: T0 });
    const { help, io, dialog, tipNotices } = await fresh();
    // Closing the earlier notices first makes entry 0 the notice of this very call, or undefined
    // when no tip was due.
    const open = (id: string) => {
      dialog.closeAll();
      help.showTip(id);
      return tipNotices()[0];
    };
    expect(open('a')).toBe('<h1 class="tip">Tip:</h1><p>A one</p>');
    // Only one second later, yet the second tip shows: a first-time tip is chosen before the
    // interval is looked at. It still notes its own time, which then delays the any-time tips.
    vi.setSystemTime(T0 + 1000);
    expect(open('a')).toBe('<h1 class="tip">Tip:</h1><p>A two</p>');
    expect(io('help.lastTipsTime').val()).toBe(T0 + 1000);
    // the first-time tip of page a holds back the any-time tips of every page
    vi.setSystemTime(T0 + 1000 + 7 * DAY - 1);
    // The elapsed time is 604,799,999 ms, one short of the interval. Page a has only its any-time
    // tip left by now, so both pages have to wait.
    expect([open('a'), open('b')]).toEqual([undefined, undefined]);
    // Exactly 604,800,000 ms have passed and the comparison is `>=`, so a tip is due. Showing b.x
    // sets the time to now, which leaves page a with 0 ms elapsed and no tip.
    vi.setSystemTime(T0 + 1000 + 7 * DAY);
    expect(open('b')).toBe('<h1 class="tip">Tip:</h1><p>B x</p>');
    expect(open('a')).toBeUndefined();
    expect(JSON.parse(io('help.tipsDisplayed').val())).toEqual(['a.one', 'a.two', 'b.x']);
  });

  it('shows one tip only in a first start (the terms not yet accepted), the others in later runs', async () => {
    vi.useFakeTimers({ now: T0 });
    const first = await fresh('large', undefined, false);
    const open = (h: typeof first, id: string) => {
      h.dialog.closeAll();
      h.help.showTip(id);
      return h.tipNotices()[0];
    };
    expect(open(first, 'a')).toBe('<h1 class="tip">Tip:</h1><p>A one</p>');
    // Accepting the terms during the run changes nothing: the flag was learnt at the first showTip
    // and `??=` keeps it. Moving on 8 days rules out the interval as the reason for the silence.
    first.io('tou.accepted').val(true);
    vi.setSystemTime(T0 + 8 * DAY);
    expect([open(first, 'a'), open(first, 'b')]).toEqual([undefined, undefined]);
    // A second `fresh` acts as the next run: the module counters start again, and only the two
    // saved values are carried over. They are read as arguments, before `fresh` clears the store.
    const later = await fresh(
      'large',
      {
        'help.tipsDisplayed': first.io('help.tipsDisplayed').val(),
        'help.lastTipsTime': first.io('help.lastTipsTime').val(),
      },
      true,
    );
    expect(open(later, 'a')).toBe('<h1 class="tip">Tip:</h1><p>A two</p>');
  });

  it.each([
    ['never shown a tip', 0, T0, true],
    ['exactly 7 days after the last tip', T0 - 604_800_000, T0, true],
    ['1 ms short of 7 days', T0 - 604_799_999, T0, false],
    ['a day after the last tip', T0 - DAY, T0, false],
  ])('an any-time tip, %s', async (_what, last, now, shown) => {
    vi.useFakeTimers({ now });
    const { help, io, tipNotices, TIP_INTERVAL } = await fresh();
    expect(TIP_INTERVAL).toBe(604_800_000);
    // Page b is used because it has no first-time tip, which would show whatever the interval. A
    // last time of 0 makes the elapsed time the whole clock value, far above 7 days.
    io('help.lastTipsTime').val(last);
    help.showTip('b');
    expect(tipNotices().length === 1).toBe(shown);
    expect(io('help.lastTipsTime').val()).toBe(shown ? now : last);
  });

  it('shares what was shown through the saved record, and shows every tip again after an empty record', async () => {
    vi.useFakeTimers({ now: T0 });
    // another device showed the first tip of page a two days ago
    const { help, io, tipNotices, stored, savedValues, ctl } = await fresh('large', {
      'help.tipsDisplayed': JSON.stringify(['a.one']),
      'help.lastTipsTime': T0 - 2 * DAY,
    });
    // a.one is in the restored list, so a.two is next; being a first-time tip, it shows although
    // the last one was only two days ago.
    help.showTip('a');
    expect(tipNotices()).toEqual(['<h1 class="tip">Tip:</h1><p>A two</p>']);
    // the notice is up and the record written at once
    expect(stored()['help.tipsDisplayed']).toBe('["a.one","a.two"]');
    expect(stored()['help.lastTipsTime']).toBe(T0);
    // a record from elsewhere says page b's first tip was shown: it never shows here
    savedValues.restoreValues({
      ...savedValues.saveValues(),
      'help.tipsDisplayed': '["a.one","a.two","b.x","b.x"]',
      'help.lastTipsTime': 0,
    });
    help.showTip('b');
    // The notice of a.two is still queued from above, hence the slice. The doubled b.x comes back
    // once in the list, because shownTipKeys removes duplicates before the new key is added.
    expect(tipNotices().slice(1)).toEqual(['<h1 class="tip">Tip:</h1><p>B y</p>']);
    expect(JSON.parse(io('help.tipsDisplayed').val())).toEqual(['a.one', 'a.two', 'b.x', 'b.y']);
    savedValues.saveValues({});
    ctl.change();
    expect([io('help.tipsDisplayed').val(), io('help.lastTipsTime').val()]).toEqual(['', 0]);
  });

  // The first text fails to parse and the second is no array, so both count as no tip shown and
  // a.one appears. The third is filtered to its one string, so a.two appears. Each time displayTip
  // writes a well-formed list back.
  it.each(['not json', '{"a.one":true}', '[1, null, "a.one"]'])(
    'takes a damaged list of shown tips (%s) for the keys it holds, and opening a page does not fail',
    async (text) => {
      vi.useFakeTimers({ now: T0 });
      const { help, io, tipNotices } = await fresh();
      io('help.tipsDisplayed').val(text);
      help.showTip('a');
      const shown = JSON.parse(io('help.tipsDisplayed').val());
      expect(tipNotices()).toHaveLength(1);
      expect(shown.every((k: unknown) => typeof k === 'string')).toBe(true);
      // only a list's texts count as shown tips
      expect(shown.at(-1)).toBe(text.startsWith('[') ? 'a.two' : 'a.one');
    },
  );
});

describe('the help popup: show, references and the back stack', () => {
  it('large style: two references and back twice return through both, a third press closes the popup', async () => {
    const { help, io, ctl, navSpies } = await fresh('large');
    const title = () => io('help.leftButtonTitle').val();
    help.show('a');
    ctl.change();
    expect([io('help.selected').val(), title()]).toEqual(['a', 'Done']);
    navSpies.scrollTop(120);
    // Pushes page a with position 120, then scrolls to the top. The next reference pushes page b
    // with 40, and the two `back` calls pop 40 first and 120 second.
    ctl.reference('help.b');
    expect([io('help.selected').val(), title(), navSpies.scrollTop()]).toEqual(['b', '< Back', 0]);
    navSpies.scrollTop(40);
    ctl.reference('help.nothing'); // no such page: an empty page, but the step is recorded
    expect(io('help.content').val()).toEqual([]);
    help.back();
    expect([io('help.selected').val(), title(), navSpies.scrollTop()]).toEqual(['b', '< Back', 40]);
    expect(io('help.content').val()[0]).toBe('<h1>Page B</h1>');
    help.back();
    expect([io('help.selected').val(), title(), navSpies.scrollTop()]).toEqual(['a', 'Done', 120]);
    expect(navSpies.done).not.toHaveBeenCalled();
    // The stack is empty now, so in the large style `back` leaves the popup through nav.done; in
    // the small style it would go to the contents list.
    help.back();
    expect(navSpies.done).toHaveBeenCalledTimes(1);
  });

  it('small style: show brings the text forward, back ends at the contents list', async () => {
    const { help, io, ctl, navSpies } = await fresh('small');
    help.show('c');
    expect([io('help.selected').val(), io('help.leftButtonTitle').val()]).toEqual(['c', '< Help']);
    expect(navSpies.showMain).toHaveBeenCalledWith('help');
    ctl.reference('help.a');
    help.back();
    expect(io('help.leftButtonTitle').val()).toBe('< Help');
    help.back();
    expect(navSpies.showSelector).toHaveBeenCalledWith('help');
    expect(navSpies.done).not.toHaveBeenCalled();
    // without a help id (the menu's Help button) the contents list
    navSpies.showSelector.mockClear();
    help.show();
    expect(navSpies.showSelector).toHaveBeenCalledTimes(1);
  });

  it('a choice in the contents list empties the stack; show without an id gives the first entry (large)', async () => {
    const { help, io, ctl } = await fresh('large');
    help.show('b');
    ctl.reference('help.c');
    ctl.reference('help.a');
    help.clearStack(); // the contents list's select hook
    // clearStack leaves `help.selected` alone: it drops the recorded steps, resets the button
    // title and scrolls to the top.
    expect([help._pageStack.length, io('help.leftButtonTitle').val()]).toEqual([0, 'Done']);
    ctl.reference('help.c');
    help.show();
    expect([help._pageStack.length, io('help.selected').val()]).toEqual([0, 'a']);
  });

  it('declares the help popup: no help id, the contents on the selector, the left button on its variable', async () => {
    const { ctl } = await fresh();
    const large = ctl.page('help')!.viewTemplate!('large') as Record<string, unknown>;
    const small = ctl.page('help')!.viewTemplate!('small') as Record<string, unknown>;
    expect(large).toMatchObject({
      tag: 'page',
      title: 'Help',
      pageId: 'help',
      leftButtonTitleId: 'help.leftButtonTitle',
      content: '{{help.content}}',
      selector: { tag: 'selectorList', selectorId: 'help.selected', highlight: true, arrows: false },
    });
    expect(small.selector).toMatchObject({ highlight: false, arrows: true });
    // Checked separately because toMatchObject ignores extra keys and so cannot show that a key is
    // absent.
    expect('helpId' in large).toBe(false);
  });
});
