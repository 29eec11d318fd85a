// @vitest-environment happy-dom
// The weight-and-balance page's screen in the whole app: the template built into a view tree and
// its markup, synced as the page on screen is; rows, groups and limit texts read from the markup.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app.fixture';
import { ctl } from '../../common/core/controller';
import { io } from '../../common/core/io';
import { savedValues } from '../../common/core/savedValues';
import { view, type ViewElt, type ViewTemplate } from '../../common/view/view';
import { help } from '../../common/page/help';
import { setDefaultModel } from './aircraftModel';
import { wbTemplate } from './wbView';
import { enterHandbookLoading } from './wbSelfTest';
import { ZF_OVER_MLW_MSG } from './weightBalance';

// The app starts once for the whole run, so its state lasts from one test to the next; the
// beforeEach below has to put the values and the model back.
beforeAll(() => {
  startApp();
});

/**
 * Root and tree belong together: build() fills the one from the other, and the helpers below read
 * whichever template was built last.
 */
let root: HTMLElement;
let tree: ViewElt;

/** Builds a template as the view builds a page, loads its markup and syncs it. */
function build(template: ViewTemplate): void {
  // The order matters: the tree writes the markup, and the markup has to be in the document before
  // the sync, which updates the elements on the page. A second build replaces the markup of the
  // first, which is how the row tests drop the page that beforeEach built.
  tree = view.buildTree(template)!;
  root.innerHTML = tree.buildHTML();
  sync();
}

/** The change cycle, then the output sync of the page on screen. */
function sync(): void {
  // The change cycle comes first so that computed values and show conditions are up to date when
  // the tree writes them out. A test that changes a value calls this before it reads the markup
  // again.
  ctl.change();
  tree.sync('toViewInput');
  tree.sync('toViewOutput');
}

/** The text shown: without the parts that are not displayed. */
function text(e: Element | null | undefined): string {
  // Only the inline display style is looked at, and a hidden element gives an empty string for its
  // whole subtree. Node type 3 is a text node; other nodes are descended into, so the text of a
  // row is put together from its displayed parts alone.
  if (!e || (e as HTMLElement).style?.display === 'none') return '';
  return [...e.childNodes].map((n) => (n.nodeType === 3 ? n.textContent : text(n as Element))).join('');
}
const $ = (selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * Looks at the element's own style and not at its ancestors', so a row inside a hidden group can
 * still count as shown.
 */
const shown = (e: Element | null) => !!e && (e as HTMLElement).style.display !== 'none';
/** The row of a label, as the page shows it. */
function row(label: string): HTMLElement | undefined {
  // A label cell ends in a colon, which may follow a circled i (U+24D8) and a word joiner
  // (U+2060); the pattern strips these so that tests can name the bare label. The first match in
  // document order wins: "Rear baggage" finds the station row of the loading column, not the row
  // of the zone totals.
  return [...root.querySelectorAll<HTMLElement>('tr')].find(
    (tr) => tr.querySelector(':scope > td.rowLabel')?.textContent?.replace(/\u2060?\u24d8?:$/, '') === label,
  );
}
const rowShown = (label: string) => shown(row(label) ?? null);
const groupShown = (cls: string) => shown($('div.' + cls));

const enter = (id: string, value: unknown) => void io(id).valSet(value);

// Values are reset before the model is set, and the page is built last, so that it is first synced
// with the default aircraft's values.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  savedValues.resetValues();
  document.body.innerHTML = '<div id="view"></div>';
  root = document.getElementById('view')!;
  setDefaultModel('OSAS1', 1);
  build(wbTemplate());
});

describe('the four-column row', () => {
  // Each case gives a title, a row template and the expected cells as "colspan:text". The label
  // cell reads "1:L:" because its text is "L:". The colspans of a case add up to four, as in 1 + 2
  // + 1.
  it.each([
    ['no label: the content over all four columns', { content: 'C' }, ['4:C']],
    [
      'a second content: one cell each, the last empty',
      { label: 'L', content: 'C', content2: 'D' },
      ['1:L:', '1:C', '1:D', '1:'],
    ],
    [
      'a last part: the content over two columns',
      { label: 'L', content: 'C', last: 'U' },
      ['1:L:', '2:C', '1:U'],
    ],
    [
      'a last part and an advice: both share the two middle columns',
      { label: 'L', content: 'C', advice: 'A', last: '' },
      ['1:L:', '2:CA', '1:'],
    ],
    ['the content alone: over three columns', { label: 'L', content: 'C' }, ['1:L:', '3:C']],
    ['a label ending in two colons shows none', { label: 'Name::', content: 'C' }, ['1:Name', '3:C']],
  ])('%s', (_, template, cells) => {
    build({ tag: 'group', rowTag: 'rowWB', content: [{ ...template, className: 'probe' }] });
    const tr = $('tr.probe')!;
    expect(tr.classList.contains('rowWB')).toBe(true);
    // A cell of one column carries no colspan attribute, so its absence is read as 1.
    expect([...tr.children].map((td) => (td.getAttribute('colspan') ?? '1') + ':' + td.textContent)).toEqual(
      cells,
    );
    // the message row follows, under the three columns after the label
    expect(tr.nextElementSibling?.className).toBe('rowMsg');
    expect(tr.nextElementSibling?.lastElementChild?.getAttribute('colspan')).toBe('3');
  });

  it('puts the advice in a cell of 30% of the inner table', () => {
    build({ tag: 'group', rowTag: 'rowWB', content: [{ label: 'L', content: 'C', advice: 'A', last: '' }] });
    expect($('table.wbInner td.wbAdvice')?.textContent).toBe('A');
  });
});

describe('limit texts', () => {
  it('write an evaluated maximum as a plain number and a value-only limit with grouping', () => {
    // 315 gal at 6.7 lb/gal, in pounds
    expect(text(row('Fuel')?.querySelector('.wbAdvice'))).toBe('(\u22642111)');
    // The limit of the fuel used is the fuel loaded, not the tank maximum; the two figures agree
    // here because the loaded fuel stands at its maximum.
    expect(text(row('Fuel used')?.querySelector('.wbAdvice'))).toBe('(\u22642,111)');
    expect(text(row('Rear baggage')?.lastElementChild)).toBe('(\u2264200)');
    // The pattern checks the digit grouping and leaves the figure itself open.
    expect(text(row('Cabin zone 2')?.lastElementChild)).toMatch(/^\(\u2264\d,\d{3}\)$/);
    // in the fuel unit shown
    enter('wb.fuelUnits', 'gal');
    sync();
    expect(text(row('Fuel')?.querySelector('.wbAdvice'))).toBe('(\u2264315)');
  });
});

describe('what shows', () => {
  // Switches the view by setting the variable; the sync that follows runs the change cycle and
  // updates the show conditions.
  const manifest = () => {
    io('wb.view').val('manifest');
    sync();
  };

  it('shows the groups of the view chosen', () => {
    const groups = ['wbManCrew', 'wbManPax', 'wbManCargo', 'wbStnOcc', 'wbStnCargo'];
    expect(groups.map(groupShown)).toEqual([false, false, false, true, true]);
    manifest();
    expect(groups.map(groupShown)).toEqual([true, true, true, false, false]);
    // the zone totals: one group per view
    expect([...root.querySelectorAll('div.wbManZone')].map(shown)).toEqual([true, false]);
  });

  it('follows the passenger count and the seats installed', () => {
    manifest();
    // Ten rows carry this class: the count and the header, then eight passengers. A count of 2
    // shows the passengers at indexes 2 and 3 and hides the one at index 4.
    const pax = () => [...root.querySelectorAll('.wbManPax tr.row2c')].map(shown);
    expect(pax()).toEqual([true, true, false, false, false, false, false, false, false, false]);
    enter('wb.paxCount', 2);
    sync();
    expect(pax().slice(2, 5)).toEqual([true, true, false]);
    // the copilot's seat removed: no copilot row, an empty right cell in row 1 of the stations
    enter('seats.seat1Rdir', 'rmv');
    sync();
    expect(rowShown('Copilot')).toBe(false);
    io('wb.view').val('station');
    sync();
    // Row 1 has no show condition of its own, so it stays while the right seat's span hides
    // itself.
    const cells = row('Row\u00a01')!.querySelectorAll('.wbSeat');
    expect([...cells].map(shown)).toEqual([true, false]);
    // a row with both seats removed is hidden
    for (const side of ['L', 'R']) enter('seats.seat5' + side + 'dir', 'rmv');
    sync();
    expect(rowShown('Row\u00a05')).toBe(false);
    expect(rowShown('Row\u00a04')).toBe(true);
  });

  it('hides the passengers without a passenger seat', () => {
    manifest();
    for (const r of [2, 3, 4, 5])
      for (const side of ['L', 'R']) enter('seats.seat' + r + side + 'dir', 'rmv');
    sync();
    expect([groupShown('wbManPax'), groupShown('wbManCrew')]).toEqual([false, true]);
  });

  it('shows the options\u2019 rows only with the option', () => {
    setDefaultModel('OSAS1', 1);
    sync();
    expect(['TKS fluid', 'TKS fluid type', 'Front float lockers'].map(rowShown)).toEqual([
      false,
      false,
      false,
    ]);
    enter('ac.hasTKS', true);
    enter('ac.hasSevrinFloats', true);
    sync();
    expect(['TKS fluid', 'TKS fluid type', 'Front float lockers'].map(rowShown)).toEqual([true, true, true]);
  });

  it('enables the fuel used only in the manual mode', () => {
    const input = () =>
      row('Fuel used')!.querySelector<HTMLInputElement>('input[data-ioEltId="wb.fuelUsed.lbf"]')!;
    expect(input().disabled).toBe(true);
    enter('wb.fuelUsedMode', 'manual');
    sync();
    expect(input().disabled).toBe(false);
  });

  it('hides the landing fuel figures without a value, unless a message says why', () => {
    enterHandbookLoading();
    sync();
    // lands within the maximum landing weight whatever the fuel: no minimum fuel used
    expect([rowShown('Max fuel at landing'), rowShown('Min fuel used')]).toEqual([true, false]);
    // a zero-fuel weight above the maximum landing weight: no figure, and the message says why
    for (const s of ['seat2L', 'seat2R', 'seat3L']) enter('wb.' + s + '.lbs', 480);
    // The weights added are 3 × 300 + 400 + 330 = 1630 lb, which takes the handbook's zero-fuel
    // weight of 5063 lb to 6693 lb.
    enter('wb.seat4L.lbs', 400);
    enter('wb.seat4R.lbs', 330);
    sync();
    for (const label of ['Max fuel at landing', 'Min fuel used']) {
      expect([rowShown(label), text(row(label)?.nextElementSibling)]).toEqual([true, ZF_OVER_MLW_MSG]);
    }
  });
});

describe('the popup copy and the help', () => {
  it('copies the template under the popup id with the page class', () => {
    const t = ctl.page('wbp')!.viewTemplate!('large') as {
      pageId: string;
      className: string;
      content: unknown;
    };
    expect([t.pageId, t.className]).toEqual(['wbp', 'wb']);
    // JSON.stringify leaves functions out, so this compares the structure and the texts, while
    // callbacks and show functions take no part.
    expect(JSON.stringify(t.content)).toBe(JSON.stringify(wbTemplate().content));
  });

  it('registers the help page with its sections', () => {
    // With one argument helpPage reads a registered page; the page module registers it, with two
    // arguments, when it is imported.
    const page = help.helpPage('wb')!;
    expect(page.title).toBe('Weight &amp; Balance Page');
    expect([...page.content.matchAll(/<h2>([^<]*)<\/h2>/g)].map((m) => m[1])).toEqual([
      'Weight',
      'Seat configuration and aircraft empty weight',
      'Fuel used',
      'Station and Manifest views',
      'Cabin cargo',
      'Current seat configuration',
      'Email button',
      'Cabin zones',
    ]);
    expect(page.tips.length).toBe(0);
  });
});
