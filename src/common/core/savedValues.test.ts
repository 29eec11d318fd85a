// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test gets a fresh controller, registry and record module over the fixture pages
// (settings with the unit controllers, take-off, weight and balance).
/** The saved-record module of the latest app(). */
let savedValues: (typeof import('./savedValues'))['savedValues'];
/** Makes the writes that the store left for an idle moment of the page, as the page's idle time does. */
let idle = () => {};

/** A page of the fixture beside the standard ones: its declarations and compute items. */
type ExtraPage = (mods: {
  /**
   * The functions are handed in rather than imported at the top, because fresh() resets the
   * modules: a page built with an earlier instance would work on the registry of an earlier run.
   */
  updateStateList: (typeof import('./stateList'))['updateStateList'];
  io: (typeof import('./io'))['io'];
}) => Partial<import('./controller').CtlPage> & { id: string };

/**
 * Module-level state such as the known text, the last content and the page parts outlives a test,
 * so the modules are loaded anew on each call. The stored text is put in place but not applied: a
 * test that wants it read calls restore() itself, after whatever it sets up first.
 */
async function fresh(stored?: string, extra?: ExtraPage) {
  idle(); // the run before ends: nothing of it is written later
  vi.resetModules();
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('OstrelInput', stored);
  // These imports are dynamic on purpose. They run after the module reset and so share one new set
  // of instances; a static import would keep pointing at the instance loaded with the test file.
  const { ctl } = await import('./controller');
  (await import('../testing/wiring')).connectCommon();
  const { IO, io } = await import('./io');
  const { fixturePages } = await import('../testing/io.fixture');
  const sv = await import('./savedValues');
  savedValues = sv.savedValues;
  const dialog = await import('../ui/dialog');
  const notices: string[] = [];
  const acknowledge: (() => void)[] = []; // the notices' OK buttons
  // The production code imports its notice from the ports, which the wiring connects. The mock
  // records the text and keeps the callback uncalled, so a test decides when the pilot presses OK.
  vi.spyOn(dialog, 'notice').mockImplementation((t: string, done?: () => void) => {
    notices.push(t);
    if (done) acknowledge.push(done);
  });
  const { storage } = await import('./storage');
  // Kept for two uses: storedText() flushes through it, and the next fresh() calls it before the
  // clear, while it still belongs to the run that ends.
  idle = storage.flush;
  for (const p of fixturePages())
    Object.assign(ctl.newPage(p.id), { stateInfo: p.stateInfo, invalid: p.invalid });
  if (extra) {
    const p = extra({ ...(await import('./stateList')), io });
    Object.assign(ctl.newPage(p.id), p);
  }
  IO.setup();
  ctl.initPages();
  vi.spyOn(ctl, 'isOnline').mockReturnValue(false); // no session reports from the tests
  // The exports and the members of the savedValues object are spread into one result, so tests can
  // destructure either. These are copies of the references: a spy meant to be seen by the module
  // must be set on the savedValues object itself, as the reload test does.
  return { ctl, IO, io, storage, ...sv, ...sv.savedValues, notices, acknowledge };
}

/** The store refuses the writes of the keys that `refused` picks, as a full one does, until the test ends. */
let undoRefusal: (() => void) | undefined;
function refuseWrites(refused: (key: string) => boolean) {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
  // The real store is taken before the property is replaced. Looked up inside the wrapper instead,
  // the name would give the wrapper itself and each call would recurse without end.
  const store = localStorage;
  const full = {
    getItem: (k: string) => store.getItem(k),
    removeItem: (k: string) => store.removeItem(k),
    clear: () => store.clear(),
    setItem(k: string, v: string) {
      if (refused(k)) throw new DOMException('full', 'QuotaExceededError');
      store.setItem(k, v);
    },
  };
  // The property stays configurable so that undoRefusal can define it again from the saved
  // descriptor. Reads and removals still reach the real store, so a test can check what survived a
  // refused write.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => full });
  undoRefusal = () => Object.defineProperty(globalThis, 'localStorage', real);
}

/** The text under the key once the page was idle. */
const storedText = (key = 'OstrelInput') => {
  // Flushing can run write(), which first looks for another tab's newer record. Reading the text
  // through this helper can therefore change the inputs too; a test that must see the store
  // untouched reads localStorage directly.
  idle();
  return localStorage.getItem(key);
};
const stored = () => JSON.parse(storedText() ?? 'null');

// Each fresh record module follows the other tabs; the listeners of the earlier tests' modules go.
const listeners: [string, EventListenerOrEventListenerObject][] = [];
/**
 * Bound before the next statement replaces the method, so that the wrapper calls the real one and
 * not itself.
 */
const addListener = window.addEventListener.bind(window);
window.addEventListener = ((type: string, fn: EventListenerOrEventListenerObject, o?: unknown) => {
  listeners.push([type, fn]);
  addListener(type, fn, o as AddEventListenerOptions);
}) as typeof window.addEventListener;

beforeEach(() => {
  // splice(0) empties the list while handing over its entries, so each listener is removed once
  // and the coming test collects its own. Left in place, an old module would also react to a
  // storage event and write its own values.
  for (const [type, fn] of listeners.splice(0)) window.removeEventListener(type, fn);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Done here rather than at the end of a test, so that a failed expectation does not leave the
  // refusing store in place for the next fresh(), which clears and fills localStorage.
  undoRefusal?.();
  undoRefusal = undefined;
});

describe('the saved record', () => {
  it('holds the saved variables page by page, the current unit only, then the metadata in order', async () => {
    const { ctl, io } = await fresh();
    // The unit comes first, since pageValues() keeps a variable only in its current unit: with
    // gallons chosen, wb.fuel.gal is a member and wb.fuel.l is not.
    io('set.fuel').val('gal');
    io('wb.fuel.gal').val(100);
    io('dep.OAT.dC').val('abc'); // an invalid entry is stored as entered
    ctl.change();
    const rec = stored();
    expect(Object.keys(rec).slice(-5)).toEqual(['appId', 'version', 'devAgent', 'devProps', 'saveTime']);
    expect(rec.appId).toBe('Ostrel');
    expect(rec.version).toBe('4.4.12');
    expect(rec['wb.fuel.gal']).toBe(100);
    expect('wb.fuel.l' in rec).toBe(false);
    expect('wb.pilot.lbs' in rec).toBe(false); // save class none
    expect(rec['dep.OAT.dC']).toBe('abc');
    expect(Object.keys(rec).indexOf('set.email')).toBeGreaterThan(Object.keys(rec).indexOf('set.weight'));
    expect(rec.devProps).toMatch(
      /^UI style=(small|large),Native=false,Mobile=(true|false),Touch=(true|false),Viewport=[\d.]+w X [\d.]+h,Missing=/,
    );
    expect(rec.saveTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('moves the save time on only when a value changed', async () => {
    const { ctl, io } = await fresh();
    // Only Date is faked. The store's idle scheduling keeps its real timers, while the save times
    // become exact numbers that can be compared.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    try {
      ctl.change();
      const first = savedValues.saveTime();
      vi.setSystemTime(2_000_000);
      ctl.change(); // nothing changed
      expect(savedValues.saveTime()).toBe(first);
      expect(new Date(stored().saveTime).getTime()).toBe(first);
      io('dep.OAT.dC').val(20);
      vi.setSystemTime(3_000_000);
      // The value was set at 2,000,000 but is saved at 3,000,000, and the record takes the time of
      // the save. The save before it found the same content and left the time at 1,000,000.
      ctl.change();
      expect(savedValues.saveTime()).toBe(3_000_000);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the write of the record', () => {
  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

  it('is left for an idle moment, one write for the saves before it', async () => {
    const { ctl, io } = await fresh();
    const setItem = vi.spyOn(localStorage, 'setItem');
    for (const t of [20, 21, 22]) {
      io('dep.OAT.dC').val(t);
      ctl.change();
    }
    expect(localStorage.getItem('OstrelInput')).toBeNull();
    await wait(100);
    // write() builds its text from what was gathered last, not from what was current when it was
    // queued. Three saves with 20, 21 and 22 thus need one write, and that write holds 22.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem('OstrelInput')!)['dep.OAT.dC']).toBe(22);
  });

  it.each([
    ['the page is hidden', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('is made at once when %s', async (_, leave) => {
    const { ctl, io } = await fresh();
    io('dep.OAT.dC').val(25);
    ctl.change();
    leave();
    // Read straight from localStorage, because storedText() would flush the pending write itself
    // and the test would pass even if leaving the page wrote nothing.
    expect(JSON.parse(localStorage.getItem('OstrelInput')!)['dep.OAT.dC']).toBe(25);
  });

  it('is made before anyone reads the record from the store, and before saving is suspended', async () => {
    const { ctl, io, storage, recordKey } = await fresh();
    io('dep.OAT.dC').val(25);
    ctl.change();
    // the cloud sync uploads what the store gives
    expect(JSON.parse(storage.val(recordKey())!)['dep.OAT.dC']).toBe(25);
    io('dep.OAT.dC').val(26);
    ctl.change();
    // Suspending has to flush first: 26 was saved while saving was still allowed and reaches the
    // store, whereas 27 comes after the suspension and must not.
    storage.disableSave('test'); // the self-tests' run
    io('dep.OAT.dC').val(27);
    ctl.change();
    await wait(100);
    expect(JSON.parse(localStorage.getItem('OstrelInput')!)['dep.OAT.dC']).toBe(26);
    storage.enableSave('test');
  });

  it('is the whole record serialised at once, when only one page changed, and after a unit changed', async () => {
    const { ctl, io } = await fresh();
    // Builds the expected text in one go, to compare character by character with the one that
    // recordText() joins from cached page parts. saveValues() stamps the current clock, so the
    // save time is replaced by that of the last save; overriding an existing member keeps its
    // place at the end.
    const whole = () =>
      JSON.stringify({ ...savedValues.saveValues(), saveTime: new Date(savedValues.saveTime()) });
    ctl.change();
    expect(storedText()).toBe(whole());
    io('dep.notes').val('a "quoted" note');
    ctl.change();
    expect(storedText()).toBe(whole());
    // The unit change alters which members the fuel's page gives, not just a value. partHolds()
    // compares ids as well as values, so the cached part with wb.fuel.gal is dropped and
    // serialised again with wb.fuel.l.
    io('set.fuel').val('l'); // the fuel is saved in litres from now on
    ctl.change();
    expect(storedText()).toBe(whole());
    expect(stored()).toMatchObject({ 'set.fuel': 'l', 'wb.fuel.l': 0 });
    expect('wb.fuel.gal' in stored()).toBe(false);
  });

  it('measures the view for the device text when the window is resized, not on a save', async () => {
    const { ctl, io } = await fresh();
    const { view } = await import('../view/view');
    const width = vi.spyOn(view, 'width').mockReturnValue(800);
    vi.spyOn(view, 'height').mockReturnValue(600);
    window.dispatchEvent(new Event('resize'));
    for (const t of [20, 21]) {
      io('dep.OAT.dC').val(t);
      ctl.change();
      idle();
    }
    // Two saves were written after one resize, yet the width was read once: the device text uses
    // the size remembered at the resize. The later change to 390 likewise shows only after another
    // resize event.
    expect(width).toHaveBeenCalledTimes(1);
    expect(stored().devProps).toContain('Viewport=800w X 600h');
    width.mockReturnValue(390);
    window.dispatchEvent(new Event('resize'));
    io('dep.OAT.dC').val(22);
    ctl.change();
    expect(stored().devProps).toContain('Viewport=390w X 600h');
  });
});

describe('checking and migrating a record', () => {
  // The app's version here is 4.4.12. A record of 4.4.20 differs only in the last number and is
  // accepted, while 4.5.0 is refused. The row with the old member names passes because they are
  // translated before the app id and version are checked.
  it.each([
    [null, 'invalid'],
    [[1, 2], 'invalid'],
    ['text', 'invalid'],
    [{ appId: 'Other', version: '4.4.12' }, 'corrupt'],
    [{ appId: 'Ostrel' }, 'corrupt'],
    [{ appId: 'Ostrel', version: '4.5.0' }, 'incompatible'],
    [{ appId: 'Ostrel', version: '4.4.20' }, 'success'],
    // a version that does not read as dotted numbers does not compare: the record is unreadable
    [{ appId: 'Ostrel', version: '4.5b' }, 'corrupt'],
    [{ appId: 'Ostrel', version: '4..4' }, 'corrupt'],
    [{ appId: 'Ostrel', version: 4.4 }, 'corrupt'],
    [{ appId: 'Ostrel', version: ['4', '4'] }, 'corrupt'],
    [{ AppID: 'Ostrel', Version: '4.3.1', SaveTime: '2024-01-02T03:04:05.000Z' }, 'success'],
  ])('%j gives %s', async (record, result) => {
    const { fixSaveValues } = await fresh();
    expect(fixSaveValues(record)).toBe(result);
  });

  it('translates old member names and reads the save time as a date, 0 when unreadable', async () => {
    const { fixSaveValues } = await fresh();
    const old: Record<string, any> = {
      AppID: 'Ostrel',
      Version: '4.3.1',
      SaveTime: '2024-01-02T03:04:05.000Z',
    };
    fixSaveValues(old);
    // The record is migrated in place, so the caller's object is what changes. replaceId() deletes
    // the old member and adds the new one at the end, which gives the order of the translation
    // table.
    expect(Object.keys(old)).toEqual(['appId', 'version', 'saveTime']);
    expect(old.saveTime.getTime()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
    const bad: Record<string, any> = { appId: 'Ostrel', version: '4.4.12', saveTime: 'yesterday' };
    fixSaveValues(bad);
    expect(bad.saveTime.getTime()).toBe(0);
    // a device clock that was wrong: a save time after now counts as now
    const future: Record<string, any> = {
      appId: 'Ostrel',
      version: '4.4.12',
      saveTime: '2999-01-01T00:00:00.000Z',
    };
    // The real clock runs here, so the clamped time cannot be known exactly; it is bracketed
    // between a reading before the call and one after it.
    const before = Date.now();
    fixSaveValues(future);
    expect(future.saveTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(future.saveTime.getTime()).toBeLessThanOrEqual(Date.now());
  });
});

describe('comparing the values of two records', () => {
  const base = { appId: 'Ostrel', version: '4.4.12', 'set.count': 3, 'trip.trips': '', 'set.email': 'a@b.c' };
  it.each([
    ['the same values, other metadata', { saveTime: 'x', devAgent: 'y' }, true],
    ['another value', { 'set.count': 4 }, false],
    ['a member more', { 'set.other': 1 }, false],
    ['a value left out', { 'set.count': undefined }, false],
    ['an emptied state list', { 'trip.trips': '[]' }, true],
    ['a state list with an entry', { 'trip.trips': '[{"name":"A","value":{}}]' }, false],
    ['another value of a left-out id', { 'set.email': 'x@y.z' }, true],
  ])('%s', async (_case, change, same) => {
    // The page is needed only for its declaration: sameValues() treats "" and "[]" as equal just
    // for an id that is registered as a state list.
    await fresh(undefined, () => ({
      id: 'trip',
      stateInfo: () => ({
        'trip.trips': { io: 'internal', type: 'text', save: 'global', dflt: '', stateList: true },
      }),
    }));
    const other: Record<string, unknown> = { ...base, ...change };
    // Spreading an undefined value leaves the key in place, and sameValues() compares the sets of
    // keys. The key is deleted so that the case really stands for a member that is missing.
    for (const k of Object.keys(other)) if (other[k] === undefined) delete other[k];
    expect(savedValues.sameValues(base, other, new Set(['set.email']))).toBe(same);
    expect(savedValues.sameValues(other, base, new Set(['set.email']))).toBe(same);
  });
});

describe('restoring at start-up', () => {
  const record = (values: Record<string, unknown>, version = '4.4.12') =>
    JSON.stringify({
      ...values,
      appId: 'Ostrel',
      version,
      devAgent: 'x',
      devProps: 'y',
      saveTime: '2025-03-04T05:06:07.000Z',
    });

  it('does nothing at the very first start', async () => {
    const { restore, notices, io } = await fresh();
    // With nothing stored the parse gives undefined, which the check calls invalid. restore()
    // tells this from a damaged record by the text being empty, so it shows no notice and applies
    // nothing.
    expect(restore()).toBe('invalid');
    expect(notices).toEqual([]);
    expect(storedText()).toBeNull();
    expect(io('dep.OAT.dC').val()).toBe(15);
  });

  it('restores gallons through the current unit, drops invalid values to defaults, keeps the save time', async () => {
    const text = record({
      'set.fuel': 'gal',
      'wb.fuel.gal': 100,
      'dep.OAT.dC': 99,
      'dep.flaps': '20',
      'gone.id': 1,
    });
    const { restore, io } = await fresh(text);
    expect(restore()).toBe('success');
    expect(io('wb.fuel.gal').val()).toBe(100);
    // The record holds only gallons, and the litre field follows from them: 100 US gallons are
    // about 378.5 litres, rounded to 379.
    expect(io('wb.fuel.l').val()).toBe(379);
    expect(io('dep.OAT.dC').val()).toBe(15); // out of range: the default
    expect(io('dep.flaps').val()).toBe('20');
    // values were dropped, so the record changed and its time moved on
    expect(savedValues.saveTime()).toBeGreaterThan(Date.UTC(2025, 2, 4, 5, 6, 7));
    // the store now holds the record as this version writes it
    const rec = stored();
    expect(rec['dep.OAT.dC']).toBe(15);
    expect('gone.id' in rec).toBe(false);
    expect(rec.devAgent).toBe(navigator.userAgent);
  });

  it('a record restored unchanged keeps its save time and its text', async () => {
    // A first run produces the text, because a short handwritten record would lack most members.
    // The gathered content would then differ from it, and the save time would rightly move on.
    const first = await fresh();
    first.io('dep.OAT.dC').val(25);
    first.ctl.change();
    const text = storedText() as string;
    const { restore } = await fresh(text);
    restore();
    expect(savedValues.saveTime()).toBe(new Date(JSON.parse(text).saveTime).getTime());
    expect(storedText()).toBe(text);
  });

  it('a record taken from elsewhere (cloud, backup, paste-in) is stored with a new save time', async () => {
    const { ctl, io, _parseStorage, fixSaveValues, restoreValues } = await fresh();
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    try {
      io('dep.OAT.dC').val(30);
      ctl.change();
      const backup = storedText() as string;
      io('dep.OAT.dC').val(25);
      vi.setSystemTime(2_000_000);
      ctl.change();
      vi.setSystemTime(3_000_000);
      const rec = _parseStorage(backup) as Record<string, any>;
      expect(fixSaveValues(rec)).toBe('success');
      // restoreValues() forgets the last content before it applies the record, so the closing save
      // counts as a change. The backup's own time of 1,000,000 is not taken over; the clock's
      // 3,000,000 is.
      restoreValues(rec);
      expect(io('dep.OAT.dC').val()).toBe(30);
      // newer than the last upload, so the sync sends it
      expect(savedValues.saveTime()).toBe(3_000_000);
      expect(new Date(stored().saveTime).getTime()).toBe(3_000_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pasted record is refused when it holds no saved value; else the device record is kept first and can be put back', async () => {
    const { ctl, io, _parseStorage, fixSaveValues, restoreValues, putBackKept, kept, notices } =
      await fresh();
    io('dep.OAT.dC').val(30);
    io('set.email').val('pilot@example.com');
    ctl.change();
    const own = storedText() as string;
    const pasted = (values: Record<string, unknown>) => {
      const rec = _parseStorage(record(values)) as Record<string, unknown>;
      expect(fixSaveValues(rec)).toBe('success');
      return rec;
    };
    // Three ways to hold no saved value: no members at all, an id that is not registered, and a
    // registered variable whose save class is none. Applying such a record would only reset the
    // inputs to their defaults.
    for (const values of [{}, { 'other.thing': 1 }, { 'wb.pilot.lbs': 170 }]) {
      expect([values, restoreValues(pasted(values), 'pasted')]).toEqual([values, false]);
    }
    expect([io('dep.OAT.dC').val(), kept()]).toEqual([30, undefined]);
    expect(restoreValues(pasted({ 'set.email': 'other@example.com' }), 'pasted')).toBe(true);
    expect([io('dep.OAT.dC').val(), io('set.email').val()]).toEqual([15, 'other@example.com']);
    expect(kept()).toMatchObject({ from: 'pasted', record: own });
    // Putting back passes no source, so the pasted values are not kept in their turn. The second
    // key is removed after the restore, which is why a further look finds nothing.
    expect(putBackKept()).toBe(true);
    expect([io('dep.OAT.dC').val(), io('set.email').val(), kept()]).toEqual([
      30,
      'pilot@example.com',
      undefined,
    ]);
    expect(storedText('OstrelInputKept')).toBe(null);
    expect(notices).toEqual([]);
  });

  it.each([
    ['not json {', 'ctl._parseStorage'],
    [record({ 'dep.OAT.dC': 20 }, '4.5.0'), 'incompatible'],
  ])('keeps an unreadable record (%s) and says so, then starts from defaults', async (text) => {
    const { restore, notices, io, ctl, CORRUPT_NOTICE, KEPT_NOTICE } = await fresh(text);
    // Set before the restore so that the default of 15 checked below proves a reset: an unreadable
    // record makes restore() apply an empty one, which clears values already entered.
    io('dep.OAT.dC').val(30);
    expect(restore()).not.toBe('success');
    expect(notices).toEqual([CORRUPT_NOTICE + KEPT_NOTICE]);
    expect(io('dep.OAT.dC').val()).toBe(15);
    ctl.change();
    expect(storedText('OstrelInputUnreadable')).toBe(text);
    expect(stored().version).toBe('4.4.12');
  });

  it('leaves an unreadable record in place when there is no room to keep it, and saves nothing for the run', async () => {
    const text = record({ 'dep.OAT.dC': 20, 'dep.notes': 'x'.repeat(3000) }, '4.5.b');
    const { restore, notices, io, ctl, CORRUPT_NOTICE, NOT_KEPT_NOTICE } = await fresh(text);
    // Only the key for unreadable records is refused. The main key would still accept a write, so
    // the unchanged text at the end shows that saving was switched off and not that the store was
    // full.
    refuseWrites((k) => k === 'OstrelInputUnreadable');
    expect(restore()).toBe('corrupt');
    expect(notices).toEqual([CORRUPT_NOTICE + NOT_KEPT_NOTICE]);
    expect(io('dep.OAT.dC').val()).toBe(15);
    io('dep.OAT.dC').val(30);
    ctl.change();
    expect(storedText()).toBe(text);
  });

  it('a full store shows one notice and keeps the older record for the next start', async () => {
    const { ctl, io, notices, restore, NOT_SAVING_NOTICE } = await fresh(record({ 'dep.OAT.dC': 20 }));
    restore();
    const text = storedText();
    refuseWrites(() => true);
    io('dep.OAT.dC').val(25);
    ctl.change();
    idle();
    // A second failing write in a row. The flag set by the first one keeps the notice from being
    // shown again until a write succeeds.
    ctl.change();
    idle();
    expect(notices).toEqual([NOT_SAVING_NOTICE]);
    // only the change since the last successful save is lost
    expect(storedText()).toBe(text);
    expect(stored()['dep.OAT.dC']).toBe(20);
  });
});

describe('another tab of the app', () => {
  /** Another tab's write: the store changes, and this tab hears of it through a storage event. */
  function otherTabStores(text: string) {
    localStorage.setItem('OstrelInput', text);
    // Browsers send storage events to the other windows and not to the one that wrote, so the
    // event is made by hand. The write above goes past the storage module, which leaves this run's
    // known text behind the store's, as a real second tab would.
    window.dispatchEvent(new StorageEvent('storage', { key: 'OstrelInput', newValue: text }));
  }
  // Starts from this tab's record, flushing its pending write on the way. The time lies one second
  // ahead, and fixSaveValues() brings it back to the clock; that is still not older than the known
  // time, and when both are equal the differing content decides.
  const later = (values: Record<string, unknown>, version = '4.4.12') =>
    JSON.stringify({
      ...JSON.parse(storedText()!),
      ...values,
      version,
      saveTime: new Date(Date.now() + 1000).toISOString(),
    });

  it("takes the other tab's newer record at once, this tab's unwritten edit on top, and saves both", async () => {
    const { restore, io, ctl } = await fresh(JSON.stringify({ appId: 'Ostrel', version: '4.4.12' }));
    restore();
    io('dep.flaps').val('20'); // an edit not yet written
    otherTabStores(later({ 'dep.OAT.dC': 25, 'dep.notes': 'from the other tab' }));
    expect(io('dep.OAT.dC').val()).toBe(25);
    expect(io('dep.flaps').val()).toBe('20');
    expect(stored()).toMatchObject({
      'dep.OAT.dC': 25,
      'dep.notes': 'from the other tab',
      'dep.flaps': '20',
    });
    // the next edit here keeps the other tab's values
    io('dep.runwayLength.ft').val(6000);
    ctl.change();
    expect(stored()).toMatchObject({ 'dep.OAT.dC': 25, 'dep.runwayLength.ft': 6000 });
  });

  it.each([
    ['tells of it before this tab writes', true],
    ['has stored it when this tab writes, not yet telling', false],
  ])("takes the other tab's record with this tab's saved edit on top when it %s", async (_, tells) => {
    const { restore, io, ctl } = await fresh(JSON.stringify({ appId: 'Ostrel', version: '4.4.12' }));
    restore();
    idle();
    io('dep.flaps').val('20');
    ctl.change(); // saved, its write left for the idle moment
    // Read directly and not through later(), which would flush this tab's pending write. The flaps
    // edit has to be still unwritten when the other record appears, or there would be nothing to
    // merge.
    const theirs = JSON.stringify({
      ...JSON.parse(localStorage.getItem('OstrelInput')!),
      'dep.OAT.dC': 25,
      saveTime: new Date(Date.now() + 1000).toISOString(),
    });
    if (tells) otherTabStores(theirs);
    else localStorage.setItem('OstrelInput', theirs);
    // When no event was sent, this read is what finds the other record: the flush runs write(),
    // which sees a text it does not know, takes it with the flaps on top and saves again.
    expect(stored()).toMatchObject({ 'dep.OAT.dC': 25, 'dep.flaps': '20' });
    expect(io('dep.OAT.dC').val()).toBe(25);
    expect(io('dep.flaps').val()).toBe('20');
  });

  it('leaves in the store a record taken with nothing of its own on top', async () => {
    const { restore } = await fresh(JSON.stringify({ appId: 'Ostrel', version: '4.4.12' }));
    restore();
    const theirs = later({ 'dep.OAT.dC': 25 });
    otherTabStores(theirs);
    // written again, it could undo what the other tab stores meanwhile
    expect(storedText()).toBe(theirs);
  });

  // A trip list whose trip "A" holds the page's inputs, as the stored aircraft hold the aircraft
  // page's: a compute item writes the inputs back into it, and the record holds the list alone.
  const tripPage: ExtraPage = ({ updateStateList, io }) => {
    const list = (cmd: string, name?: string) =>
      updateStateList('trip.trips', ['trip.fuel', 'trip.notes'], cmd, name);
    return {
      id: 'trip',
      stateInfo: () => ({
        'trip.trips': { io: 'internal', type: 'text', save: 'global', dflt: '', stateList: true },
        'trip.fuel': { io: 'input', type: 'number', fmt: '3', min: 0, max: 999, dflt: 100, save: 'none' },
        'trip.notes': { io: 'input', type: 'text', fmt: '5', save: 'none' },
      }),
      // Copies the inputs into trip A whenever one of them changes, but only if the list has such
      // a trip. The inputs are of save class none, so this copy is their one way into the record.
      computeInfo: () => [
        { inputs: ['trip.fuel', 'trip.notes'], fn: () => list('isName', 'A') && list('fromState', 'A') },
      ],
      // Serves both directions, as the saving code expects of a page: without an argument it gives
      // the members, with a record it applies them. A record without the list empties it, and
      // loading trip A afterwards brings its values back into the inputs.
      saveValues: (values?: Record<string, unknown>) => {
        if (!values) return { 'trip.trips': io('trip.trips').val() };
        io('trip.trips').val(values['trip.trips'] ?? '');
        if (list('isName', 'A')) list('toState', 'A');
        return undefined;
      },
    };
  };
  const trips = (...t: [string, Record<string, unknown>][]) =>
    JSON.stringify(t.map(([name, value]) => ({ name, value })));

  it("merges a list that both tabs changed trip by trip, with this tab's input not yet through a change", async () => {
    const A = { 'trip.fuel': 100, 'trip.notes': '' };
    const B = { 'trip.fuel': 120, 'trip.notes': 'b' };
    const { restore, io } = await fresh(
      JSON.stringify({ appId: 'Ostrel', version: '4.4.12', 'trip.trips': trips(['A', A], ['B', B]) }),
      tripPage,
    );
    restore();
    io('trip.fuel').val(150); // typed here: trip A gets it only when the compute runs
    // the other tab changed trip B's notes and added trip C
    otherTabStores(later({ 'trip.trips': trips(['A', A], ['B', { ...B, 'trip.notes': 'bb' }], ['C', A]) }));
    // The merge starts from the record both tabs knew. Trip A's fuel went from 100 to 150 here,
    // trip B's notes from b to bb there, and trip C is new there, so all three survive. The 150 is
    // included because the compute items run before this tab's values are gathered.
    expect(JSON.parse(stored()['trip.trips'])).toEqual([
      { name: 'A', value: { ...A, 'trip.fuel': 150 } },
      { name: 'B', value: { ...B, 'trip.notes': 'bb' } },
      { name: 'C', value: A },
    ]);
    expect(io('trip.fuel').val()).toBe(150);
  });

  it('leaves an older record alone, and takes a newer one at the next save while saving was suspended', async () => {
    const { restore, io, ctl, storage } = await fresh(JSON.stringify({ appId: 'Ostrel', version: '4.4.12' }));
    restore();
    const mine = storedText()!;
    otherTabStores(
      JSON.stringify({ ...JSON.parse(mine), 'dep.OAT.dC': 25, saveTime: '2020-01-01T00:00:00.000Z' }),
    );
    expect(io('dep.OAT.dC').val()).toBe(15);
    storage.disableSave('test');
    otherTabStores(later({ 'dep.OAT.dC': 26 }));
    expect(io('dep.OAT.dC').val()).toBe(15);
    storage.enableSave('test');
    // The event that came during the suspension was not acted on but left a mark to look again.
    // This save sees the mark, takes the other record instead of saving over it, and so arrives at
    // 26.
    ctl.change();
    expect(io('dep.OAT.dC').val()).toBe(26);
    expect(stored()['dep.OAT.dC']).toBe(26);
  });

  it('stops saving when another tab stores a record of a newer version, and loads it after the notice', async () => {
    const { restore, io, ctl, notices, acknowledge, savedValues, NEWER_VERSION_NOTICE } = await fresh(
      JSON.stringify({ appId: 'Ostrel', version: '4.4.12' }),
    );
    restore();
    // The notice's callback looks the method up on the savedValues object when it runs, so a spy
    // placed there catches it and the test page is not really reloaded.
    const reload = vi.spyOn(savedValues, '_reload').mockImplementation(() => undefined);
    const newer = later({ 'dep.OAT.dC': 25 }, '4.4.13');
    io('dep.OAT.dC').val(28);
    ctl.change(); // its write is left for later: it must not go over the newer record
    otherTabStores(newer);
    expect(notices).toEqual([NEWER_VERSION_NOTICE]);
    io('dep.OAT.dC').val(30);
    ctl.change();
    expect(storedText()).toBe(newer);
    expect(reload).not.toHaveBeenCalled();
    // The reload waits for the OK button, so the pilot can read why the window changes. Until then
    // saving is off, which is why the edit to 30 left the newer record as it was.
    acknowledge.forEach((ok) => ok());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('resetting', () => {
  it('sets every input to its default and saves nothing', async () => {
    const { resetValues, io } = await fresh();
    io('dep.OAT.dC').val(30);
    io('set.fuel').val('l');
    // The computation runs without the closing change that a restore makes, so no save is queued
    // and the store stays empty. Both the value and the unit choice return to their defaults.
    resetValues();
    expect(io('dep.OAT.dC').val()).toBe(15);
    expect(io('set.fuel').val()).toBe('gal');
    expect(storedText()).toBeNull();
  });

  it('replaces and translates member ids', async () => {
    const { replaceId, translateIds } = await fresh();
    const rec: Record<string, unknown> = { a: 1, b: 2 };
    replaceId(rec, 'a', 'c');
    // An id that the record lacks is passed over, so no member y appears with an undefined value.
    // The call after it gives a value of its own: b leaves, and d holds 5 instead of the old 2.
    replaceId(rec, 'zz', 'y');
    replaceId(rec, 'b', 'd', 5);
    expect(rec).toEqual({ c: 1, d: 5 });
    translateIds(rec, { c: 'e' });
    expect(rec).toEqual({ d: 5, e: 1 });
  });
});
