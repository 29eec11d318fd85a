// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ctl } from '../core/controller';
import { IO, type IOelt } from '../core/io';
import { view, ViewElt, type TemplateObject, type ViewTemplate } from './view';
import { ViewButton, ViewRow, ViewRow1c } from './rows';
import './selectorList';
import './viewText';
import { FixturePage, showPage } from './view.fixture';

/** An input or output field as the input elements are: it tells its row of itself. */
class RowFieldFixture extends ViewElt {
  ioElt: IOelt;
  valueOnly: boolean;
  /**
   * The parent link has to exist before the search for a row, so `super` comes first. A field
   * outside a row finds none, and the registration is skipped.
   */
  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.ioElt = IO.elt(String(t.ioElt)) as IOelt;
    this.valueOnly = !!t.valueOnly;
    // Registering comes last so that the row receives a field whose variable and `valueOnly` flag
    // are already set.
    this.findParent(ViewRow)?.addIO(this);
  }
  override buildHTML(): string {
    return '<span id="' + this.id + '">' + String(this.ioElt.fieldValue) + '</span>';
  }
  override isVisible(): boolean {
    return this.isShown();
  }
}

beforeAll(() => {
  view.addType('page', FixturePage);
  view.addType('field', RowFieldFixture);
  // The maximum of 100 is what the message tests lean on: 500 gives "Too large", 5 clears it.
  for (const id of ['r.a', 'r.b']) IO.elt(id, { io: 'input', type: 'number', fmt: '3', max: 100, desc: id });
  IO.elt('r.flag', { io: 'input', type: 'checkbox' });
  IO.elt('r.list', { io: 'input', type: 'dynOption', dflt: '' });
});

// The variables live as long as the file, so values such as the 500 of a message test are put back
// here. `r.list` is not among them; the selector list tests empty it themselves.
beforeEach(() => {
  document.body.innerHTML = '<div id="view"></div>';
  for (const id of ['r.a', 'r.b', 'r.flag']) IO.elt(id)!.setDflt();
  // Failed assertions are reported through `console.log`, which is why several tests below look
  // for "Assertion failure: ..." there.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // the view re-syncs itself up to 2 s after its markup is loaded: not after the test's end
  vi.useFakeTimers();
});

afterEach(() => {
  // Pending timers are dropped while the clock is still the fake one; the real clock comes back
  // only afterwards.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Builds a page "r" holding the content, loads it and syncs it as the view does. */
function load(content: ViewTemplate): HTMLElement {
  const root = view.buildTree({ tag: 'page', pageId: 'r', title: 'R', content });
  showPage('r');
  view.setHTML(root!.buildHTML());
  return document.getElementById('view')!;
}

/**
 * Gives each cell as its text and its `colspan`; null means that the attribute was not written at
 * all.
 */
function cells(row: Element): [string, string | null][] {
  return [...row.children].map((c) => [c.textContent ?? '', c.getAttribute('colspan')]);
}

describe('rows', () => {
  // The spans fill the width of the table: two columns for `row`, four for `row2c`. Without a
  // second label the cells take 1 + 1 + 2, with only a label 1 + 3, and without a first label the
  // content takes 4 and the second pair is not written. A null label still gives an empty label
  // cell, while a missing key gives none.
  it.each([
    [
      'a label',
      { tag: 'row', label: 'Fuel', content: 'x' },
      [
        ['Fuel:', null],
        ['x', null],
      ],
    ],
    [
      'a null label',
      { tag: 'row', label: null, content: 'x' },
      [
        ['', null],
        ['x', null],
      ],
    ],
    ['no label key', { tag: 'row', content: 'x' }, [['x', '2']]],
    [
      'all four cells',
      { tag: 'row2c', label: 'A', content: '1', label2: 'B', content2: '2' },
      [
        ['A:', null],
        ['1', null],
        ['B:', null],
        ['2', null],
      ],
    ],
    [
      'no second label',
      { tag: 'row2c', label: 'A', content: '1', content2: '2' },
      [
        ['A:', null],
        ['1', null],
        ['2', '2'],
      ],
    ],
    [
      'only a label',
      { tag: 'row2c', label: 'A', content: '1' },
      [
        ['A:', null],
        ['1', '3'],
      ],
    ],
    ['no label', { tag: 'row2c', content: '1', label2: 'B', content2: '2' }, [['1', '4']]],
  ])('with %s writes its cells and then its message row', (_name, template, expected) => {
    const v = load({ tag: 'groupTable', content: [template] });
    const row = v.querySelector('.row1c, .row2c')!;
    expect(cells(row)).toEqual(expected);
    expect(row.nextElementSibling?.className).toBe('rowMsg');
    // The message row has the same width as its row: one cell plus a message cell over 3 columns
    // makes the 4 of `row2c`, and 1 + 1 the 2 of `row`.
    const span = template.tag === 'row2c' ? '3' : null;
    // A missing message row gives undefined here, which is not null, so the check fails for `row`
    // as well.
    expect(row.nextElementSibling?.children[1].getAttribute('colspan')).toBe(span);
  });

  it('the second label of a two-column row has its own style class', () => {
    const v = load({
      tag: 'groupTable',
      content: { tag: 'row2c', label: 'A', content: '1', label2: 'B', content2: '2' },
    });
    expect([...v.querySelectorAll('td.rowLabel, td.rowLabel2')].map((c) => c.className)).toEqual([
      'rowLabel',
      'rowLabel2',
    ]);
  });

  const msgRow = () => document.querySelector<HTMLElement>('.rowMsg')!;
  // An empty inline `display` counts as hidden, so a message row that no sync has touched is not
  // mistaken for a shown one.
  const shown = () => msgRow().style.display !== 'none' && msgRow().style.display !== '';

  it('shows the message of its first displayed field, and hides the message row once it is cleared', () => {
    load({ tag: 'groupTable', content: { tag: 'row', label: 'A', content: { tag: 'field', ioElt: 'r.a' } } });
    // Setting the value only puts the message on the variable; the row on the page follows at the
    // next `toViewOutput` sync.
    IO.elt('r.a')!.val(500);
    view.sync('toViewOutput');
    expect([shown(), msgRow().children[1].textContent]).toEqual([true, 'Too large']);
    IO.elt('r.a')!.val(5);
    view.sync('toViewOutput');
    expect(shown()).toBe(false);
  });

  it.each([
    [
      'the field with the message is hidden',
      {
        tag: 'row',
        content: [
          { tag: 'field', ioElt: 'r.a', show: 'r.flag' },
          { tag: 'field', ioElt: 'r.b' },
        ],
      },
    ],
    [
      'the only field is value-only',
      { tag: 'row', content: { tag: 'field', ioElt: 'r.a', valueOnly: true } },
    ],
    ['the row is hidden', { tag: 'row', hide: () => true, content: { tag: 'field', ioElt: 'r.a' } }],
  ])('shows no message row when %s', (_name, template) => {
    load({ tag: 'groupTable', content: template });
    IO.elt('r.a')!.val(500);
    view.sync('toViewOutput');
    // Checked first, so that the hidden row below cannot be explained by a message that was never
    // set.
    expect(IO.elt('r.a')!.message).toBe('Too large');
    expect(shown()).toBe(false);
  });

  it('reads no computed style of the page while no field of a row has a message', () => {
    const row = { tag: 'row', content: { tag: 'field', ioElt: 'r.a' } };
    load({ tag: 'groupTable', content: [row, row, row] });
    // The spy starts after the page is loaded, so style reads made during loading are not counted.
    const styles = vi.spyOn(window, 'getComputedStyle');
    view.sync('toViewOutput');
    // the page's own visibility only, walking up from its frame
    const reads = styles.mock.calls.length;
    IO.elt('r.a')!.val(500);
    view.sync('toViewOutput');
    // The difference is the count of the second sync alone: with 2 reads in the first sync and 7
    // in total, it would be 5, compared with 2. The three rows share `r.a`, so the one bad value
    // gives each of them a message.
    expect(styles.mock.calls.length - reads).toBeGreaterThan(reads);
    expect(reads).toBeLessThanOrEqual(3);
  });

  it('writes a message as text, never as markup', () => {
    load({ tag: 'groupTable', content: { tag: 'row', content: { tag: 'field', ioElt: 'r.a' } } });
    // `msg` puts the text on the variable directly, since a range check would not produce a
    // message with markup in it.
    IO.elt('r.a')!.msg('<img src=x onerror=alert(1)>');
    view.sync('toViewOutput');
    expect(msgRow().querySelector('img')).toBeNull();
    expect(msgRow().children[1].textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('groups, containers, table rows and the header bar', () => {
  it('a group with rowTag makes a row of every untagged object of its content, one level deep', () => {
    const template = {
      tag: 'group',
      title: 'Weights',
      rowTag: 'row',
      content: [{ label: 'A', content: '1' }, [{ label: 'B', content: '2' }]],
    };
    const v = load(template);
    const rows: ViewElt[] = [];
    // The callback collects by its side effect: `push` runs only for elements of the class that
    // the tag `row` stands for.
    view.page('r')!.traverse((e) => e instanceof ViewRow1c && rows.push(e));
    expect(rows).toHaveLength(2);
    expect(v.querySelector('table.groupTitle')?.textContent).toBe('Weights');
    expect([...v.querySelectorAll('table.group .row1c')].map((r) => r.textContent)).toEqual(['A:1', 'B:2']);
  });

  it('logs a row of a rowTag group that is not an object', () => {
    const log = vi.spyOn(console, 'log');
    load({ tag: 'group', title: 'G', rowTag: 'row', content: ['text'] });
    // The load above returns normally, so a bad row is reported, with the group's title to find it
    // by, and does not stop the page.
    expect(log).toHaveBeenCalledWith('Assertion failure: ViewGroup: bad row in "G"');
  });

  it('a list title gives a title cell per item; groupDiv holds its rows in a div', () => {
    const v = load({ tag: 'groupDiv', title: ['A', 'B'], content: { tag: 'span', content: 'x' } });
    expect([...v.querySelectorAll('.groupTitle td')].map((c) => c.textContent)).toEqual(['A', 'B']);
    expect(v.querySelector('div.group > span')?.textContent).toBe('x');
  });

  it('a container without content logs its class', () => {
    const log = vi.spyOn(console, 'log');
    load({ tag: 'div' });
    expect(log).toHaveBeenCalledWith('Assertion failure: ViewDiv');
  });

  it('table rows take the column and row spans by cell; the header bar has three cells', () => {
    const v = load([
      {
        tag: 'table',
        content: [
          { tag: 'tableHeader', content: ['Title', 'B'], width: [3, 1] },
          { tag: 'tableRow', content: ['a', 'b'], height: [1, 2] },
        ],
      },
      { tag: 'headerBar', content: ['L', 'Middle'] },
    ]);
    // The selector accepts rows with or without a `tbody`, as an HTML parser may put one between
    // the table and its rows.
    const rows = [...v.querySelectorAll('table > tbody > tr, table > tr')];
    // Spans are matched to cells by index, and a span of 1 is not written: widths `[3, 1]` give
    // "3" and null, heights `[1, 2]` give null and "2".
    expect(
      [...rows[0].children].map((c) => [c.tagName, c.getAttribute('colspan'), c.getAttribute('rowspan')]),
    ).toEqual([
      ['TH', '3', null],
      ['TH', null, null],
    ]);
    expect([...rows[1].children].map((c) => c.getAttribute('rowspan'))).toEqual([null, '2']);
    expect([...v.querySelectorAll('.viewHeaderBar td')].map((c) => c.textContent)).toEqual([
      'L',
      'Middle',
      '',
    ]);
  });
});

describe('buttons', () => {
  it('a click runs the callback with the event and then the change cycle; a callback is entered once', () => {
    const change = vi.spyOn(ctl, 'change').mockImplementation(() => {});
    const order: string[] = [];
    const fn = (ev?: Event) => void order.push('click ' + ev?.type);
    change.mockImplementation(() => void order.push('change'));
    // The callback list is static and keeps entries from earlier loads, so only its growth is
    // compared. Two buttons with the same function add one entry.
    const before = ViewButton.callbacks.length;
    const v = load([
      { tag: 'button', title: 'One', onClick: fn },
      { tag: 'button', title: 'Two', onClick: fn, className: 'titleButton' },
    ]);
    expect(ViewButton.callbacks.length - before).toBe(1);
    const buttons = v.querySelectorAll('button');
    expect([...buttons].map((b) => [b.textContent, b.className, b.hasAttribute('onclick')])).toEqual([
      ['One', '', false],
      ['Two', 'titleButton', false],
    ]);
    buttons[1].click();
    // "click click" is the callback's own word followed by the type of the event it received.
    // Exactly two entries show that one tap runs the callback once, before the change cycle.
    expect(order).toEqual(['click click', 'change']);
  });

  it('a code text is refused', () => {
    const log = vi.spyOn(console, 'log');
    const v = load({ tag: 'button', title: 'X', onClick: 'alert(1)' });
    expect(log).toHaveBeenCalledWith('Assertion failure: makeFunc: bad fn: alert(1)');
    // The button is still drawn, but with no action attached to it.
    expect(v.querySelector('button')!.hasAttribute('data-action')).toBe(false);
  });
});

describe('selector lists', () => {
  const list = () => IO.elt('r.list')!;
  const entries = () => [...document.querySelectorAll('.viewList tr')].map((r) => r.textContent);
  // The row is looked up by its exact text at the time of the tap; a text that matches no row
  // makes the test throw.
  const tap = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.viewList tr')].find((r) => r.textContent === text)!.click();

  beforeEach(() => {
    // Runs after the file's own `beforeEach`. The list variable is shared, so options left by the
    // previous test have to go.
    list().options([]);
    vi.spyOn(ctl, 'change').mockImplementation(() => {});
  });

  it('with add and delete shows "Hit "+" to create" under its header while empty; without, nothing', () => {
    const fns = { onAdd: () => false, onDelete: () => false };
    const v = load([
      { tag: 'selectorList', selectorId: 'r.list', ...fns },
      { tag: 'selectorList', selectorId: 'r.list', className: 'helpList' },
    ]);
    const [withButtons, plain] = v.querySelectorAll('.viewListWrapper');
    // The order matters to the tests below, which reach the add button as the one in the last
    // header cell.
    expect([...withButtons.querySelectorAll('.viewListHeader button')].map((b) => b.textContent)).toEqual([
      '-',
      '+',
    ]);
    expect(withButtons.querySelector('.viewListNullMsg')?.textContent).toBe('Hit "+" to create');
    expect(plain.querySelector('.viewListHeader')).toBeNull();
    expect(plain.querySelector('.viewList')?.innerHTML).toBe('');
  });

  it('shows the options depth first, skips those with an empty text, and escapes the texts', () => {
    list().options([
      { value: 'a', text: '<img src=x onerror=alert(1)>' },
      { value: 'h', text: '' },
      { value: 'b', text: 'B', options: [{ value: 'b1', text: 'B1' }] },
    ]);
    const v = load({ tag: 'selectorList', selectorId: 'r.list', arrows: true });
    // The nested entry follows its parent and the one without text is left out. `arrows` appends
    // the private-use character to each text.
    expect(entries()).toEqual(['<img src=x onerror=alert(1)>\uf054', 'B\uf054', 'B1\uf054']);
    expect(v.querySelector('.viewList img')).toBeNull();
  });

  it('a tap on another entry selects it and calls onUserSelect; on the selected one, onDoubleSelect', () => {
    list().options(
      [
        { value: 'a', text: 'A' },
        { value: 'b', text: 'B' },
      ],
      'a',
    );
    const calls: string[] = [];
    load({
      tag: 'selectorList',
      selectorId: 'r.list',
      highlight: true,
      // The value is read when the callback runs, so "user b" shows that the choice is stored
      // before `onUserSelect` is called.
      onUserSelect: () => calls.push('user ' + list().val()),
      onDoubleSelect: () => calls.push('double ' + list().val()),
    });
    const selected = () => document.querySelector('.selectorListElt-sel')?.textContent;
    expect(selected()).toBe('A');
    tap('B');
    // the highlight follows at once, before any recomputation
    expect(selected()).toBe('B');
    tap('B');
    // The second tap on B finds it selected already and calls only `onDoubleSelect`.
    expect(calls).toEqual(['user b', 'double b']);
  });

  it("a choice runs the variable's user-change hook and its page's change, as an input field's does", async () => {
    // Loaded inside this test, so the tests above run without this import; once loaded, the module
    // stays for those that follow.
    await import('./viewIO'); // with the input fields' own change path in place
    list().options(
      [
        { value: 'a', text: 'A' },
        { value: 'b', text: 'B' },
      ],
      'a',
    );
    const hook = vi.fn();
    list().onUserChangeFn = hook;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    load({ tag: 'selectorList', selectorId: 'r.list' });
    tap('B');
    // Taken off before the expectations, so a failing one cannot leave the hook on the shared
    // variable.
    list().onUserChangeFn = undefined;
    // The hook receives the variable's id and the value from before the tap: "a", although B was
    // chosen. The empty second list shows that nothing was reported through `console.error`.
    expect([hook.mock.calls, error.mock.calls]).toEqual([[['r.list', 'a']], []]);
    expect(ctl.change).toHaveBeenCalledWith(list().pageId);
  });

  it('an add that asks first changes the list only when its answer says so', () => {
    let answer: ((changed: boolean) => void) | undefined;
    const v = load({
      tag: 'selectorList',
      selectorId: 'r.list',
      // `void` makes the callback return undefined, so it gives no answer yet; the answer comes
      // later through the `done` it keeps.
      onAdd: (done: (changed: boolean) => void) => void (answer = done),
      onDelete: () => false,
    });
    v.querySelector<HTMLElement>('.viewListHeader td:last-child button')!.click();
    // Changing the options does not redraw the list by itself. The page keeps the old entry until
    // an answer of true arrives, even after one of false.
    list().options([{ value: 'n', text: 'N1' }]);
    expect(entries()).toEqual(['Hit "+" to create']);
    answer!(false);
    expect(entries()).toEqual(['Hit "+" to create']);
    answer!(true);
    expect(entries()).toEqual(['N1']);
  });

  it('an add that returns its answer rebuilds at once', () => {
    const v = load({
      tag: 'selectorList',
      selectorId: 'r.list',
      // The options are replaced before true is returned, so the rebuild that the answer sets off
      // already finds the new entry.
      onAdd: () => (list().options([{ value: 'n', text: 'N1' }]), true),
      onDelete: () => false,
    });
    v.querySelector<HTMLElement>('.viewListHeader td:last-child button')!.click();
    expect(entries()).toEqual(['N1']);
  });
});
