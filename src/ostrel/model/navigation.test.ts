// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The navigation file over a stub of the aircraft page's selection; the home page's `info` is a spy. */
async function load() {
  // Clearing the module registry makes the import of `./navigation` below run its top-level calls
  // again, so each test gets its own declaration and help registrations. The modules are imported
  // dynamically after this point so that the test and `./navigation` share the same fresh
  // instances.
  vi.resetModules();
  const { ctl } = await import('../../common/core/controller');
  (await import('../../common/testing/wiring')).connectCommon();
  const { IO, io } = await import('../../common/core/io');
  const { dialog } = await import('../../common/ui/dialog');
  const nav = await import('../../common/page/nav');
  const { help } = await import('../../common/page/help');
  await import('../../common/page/termsOfUse');
  const m = await import('./navigation');
  // `touAccepted` reads `ac.selected`, so the stub page declares that one item, with nothing
  // selected by default.
  ctl.newPage('ac').stateInfo = () => ({ 'ac.selected': { io: 'input', type: 'dynOption', dflt: '' } });
  IO.setup();
  ctl.initPages();
  return { ...m, nav, help, io, dialog };
}

afterEach(() => vi.restoreAllMocks());

describe('the navigation declaration', () => {
  it('offers the same fifteen pages in the menu and on the five tabs', async () => {
    const { NAVIGATION, nav } = await load();
    expect(NAVIGATION.navPages_small).toHaveLength(15);
    const tabs = NAVIGATION.navPages_large!;
    // A group becomes its title and page count while a plain id stays as it is: 5 + 3 + 1 + 1 + 5
    // gives the 15 pages of the menu.
    expect(tabs.map((t) => (typeof t === 'string' ? t : [t.title, t.subPages.length]))).toEqual([
      ['Flight Performance', 5],
      ['Instrument Procedures', 3],
      'glide',
      'risk',
      ['More', 5],
    ]);
    const onTabs = tabs.flatMap((t) => (typeof t === 'string' ? [t] : t.subPages));
    // Menu and tabs differ in order, so both are sorted before comparing. `sort` works in place;
    // the spread keeps it from reordering the exported menu. A page placed on two tabs would also
    // fail here.
    expect([...onTabs].sort()).toEqual([...NAVIGATION.navPages_small!].sort());
    expect(NAVIGATION).toMatchObject({ touPage: 'toup', initialPage: 'sum' });
    expect(NAVIGATION.popupPages).toHaveLength(11);
    // given at load, held until the home page connects its own `info`, which then gets it once
    expect(nav.navDeclaration()).toBe(NAVIGATION);
    const info = vi.fn();
    nav.connectNav({ info });
    expect(info.mock.calls).toEqual([[NAVIGATION]]);
    expect(nav.navDeclaration()).toBeUndefined();
  });

  it('on acceptance tells the pilot to define an aircraft only when none is selected', async () => {
    const { NAVIGATION, io, dialog } = await load();
    NAVIGATION.TOUacceptFn!();
    expect(dialog.queued()).toHaveLength(1);
    expect(dialog.queued()[0]).toMatch(/^No defined aircraft\.<p>If you have an existing Cloud Sync ID, /);
    // Emptying the queue first means the last check can only pass if the second acceptance adds no
    // notice.
    dialog.closeAll();
    io('ac.selected').options([{ value: 'N123', text: 'N123' }]);
    io('ac.selected').val('N123');
    NAVIGATION.TOUacceptFn!();
    expect(dialog.queued()).toEqual([]);
  });
});

describe('the help contents and the introductory help', () => {
  it('lists 29 help ids; those of the introduction, the terms and the shared pages are registered', async () => {
    const { HELP_CONTENTS, help } = await load();
    expect(HELP_CONTENTS).toHaveLength(29);
    // A set drops duplicates, so a size equal to the list's length shows that no id is repeated.
    expect(new Set(HELP_CONTENTS).size).toBe(29);
    expect(help.TOC_small).toEqual(HELP_CONTENTS);
    expect(help.TOC_large).toEqual(HELP_CONTENTS);
    const ours = [
      'about',
      'start',
      'tou',
      'offline',
      'tips',
      'delete',
      'compat',
      'database',
      'trouble',
      'notes',
      'help',
    ];
    // With one argument `helpPage` looks a page up. The filter keeps the ids without one, so a
    // failure names them.
    expect(ours.filter((id) => !help.helpPage(id))).toEqual([]);
    expect([help.helpPage('about')!.title, help.helpPage('start')!.title]).toEqual([
      'About Ostrel Performance',
      'Getting Started',
    ]);
  });

  it('the About page shows the accepted terms version and the data sources as they are now', async () => {
    const { help } = await load();
    const about = help.helpPage('about')!;
    expect(about.tips.length).toBe(0);
    // The placeholders must still be unexpanded in the stored text, because `aboutText` runs just
    // once, at load; a value filled in there would stay fixed.
    expect(about.content).toContain('{{|tou.version|}}');
    expect(about.content).toContain('{{|ac.versionSources|}}');
    expect(about.content).toContain('authoritative source');
    // every reference of the Getting Started page opens a help page
    const refs = [...help.helpPage('start')!.content.matchAll(/\[r ref='([^']*)'\]/g)].map((m) => m[1]);
    // `every` is true for an empty list, so this count keeps the next check from passing when the
    // pattern matches nothing.
    expect(refs.length).toBeGreaterThan(8);
    expect(refs.every((r) => r.startsWith('help.'))).toBe(true);
  });
});
