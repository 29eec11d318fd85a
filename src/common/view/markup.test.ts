// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildInputTag,
  buildListTag,
  buildRadioTag,
  buildRowLabel,
  buildSelectTag,
  buildTableBlock,
  buildTableTag,
  buildTag,
  buildTagAttrs,
} from './markup';
import { hooks } from './hooks';

describe('markup builders', () => {
  // The markup in these entries is built while the suite is collected, before a test body runs, so
  // a builder that throws stops the collection instead of failing one case.
  it.each([
    [
      '0 and false are written, empty and absent values are not',
      buildTagAttrs({ a: 0, b: '', c: null, d: undefined, e: false }),
      ' a="0" e="false"',
    ],
    ['no attribute written: no blank before ">"', buildTag('td', '', { id: '' }), '<td></td>'],
    ['a list of contents is joined', buildTag('p', ['a', 1, '<b>c</b>']), '<p>a1<b>c</b></p>'],
    [
      'attribute values are escaped',
      buildTag('span', 'x', { title: 'a "b" <c> & d' }),
      '<span title="a &#34;b&#34; &#60;c&#62; &#38; d">x</span>',
    ],
    ['input: type last', buildInputTag('text', { id: 'f', size: 4 }), '<input id="f" size="4" type="text"/>'],
    [
      'input: a given type keeps its place',
      buildInputTag('number', { type: 'text', id: 'f' }),
      '<input type="number" id="f"/>',
    ],
    [
      'radio: name first, checked last',
      buildRadioTag('g', true, { id: 'r', type: 'x', value: 2 }),
      '<input name="g" id="r" type="radio" value="2" checked/>',
    ],
    ['radio not selected', buildRadioTag('g', false, { name: 'other' }), '<input name="g" type="radio"/>'],
    ['list', buildListTag('ul', ['a', 'b']), '<ul><li>a</li><li>b</li></ul>'],
    ['block', buildTableBlock('x', { class: 'b' }), '<table class="b"><tr><td>x</td></tr></table>'],
  ])('%s', (_name, markup, expected) => {
    // The comparison is of exact text, so attribute order counts. A record `{ type: 'text', id:
    // 'f' }` built as "number" keeps `type` in first place, because spreading the record and then
    // setting an existing key changes its value but not its position.
    expect(markup).toBe(expected);
  });

  it('writes one option per entry, the value where the text is empty, option texts escaped', () => {
    // The same text serves as value and as option text because the two are escaped on separate
    // paths: the value by the attribute builder, the text by `escapeHTML` in `buildSelectTag`.
    const name = '<img src=x onerror=alert(1)>';
    // The entry with value 0 and no text covers two rules: its text falls back to "0", and the
    // attribute is still written, since 0 does not count as empty.
    expect(
      buildSelectTag(
        [{ value: 'a', text: '' }, { value: 'b', text: 'Bee' }, { value: name, text: name }, { value: 0 }],
        { id: 's' },
      ),
    ).toBe(
      '<select id="s"><option value="a">a</option><option value="b">Bee</option>' +
        '<option value="&#60;img src=x onerror=alert(1)&#62;">&#60;img src=x onerror=alert(1)&#62;</option>' +
        '<option value="0">0</option></select>',
    );
  });

  it('writes table rows on lines of their own: a title row over three columns, header cells, row attributes', () => {
    // The rows cover both forms `buildRow` takes: a bare array becomes the `cols` of a row without
    // attributes, and an object without `cols` gives a row with no cells. Line breaks stand
    // between the rows and at both ends.
    expect(
      buildTableTag(
        [
          [{ value: 'Title', attrs: { colspan: 3 } }],
          [1, 'b', { value: 'c', header: true, attrs: { class: 'h' } }],
          { cols: ['x'], attrs: { class: 'r' } },
          { attrs: { class: 'empty' } },
        ],
        { class: 't' },
      ),
    ).toBe(
      '<table class="t">\n<tr><td colspan="3">Title</td></tr>\n<tr><td>1</td><td>b</td><th class="h">c</th></tr>\n' +
        '<tr class="r"><td>x</td></tr>\n<tr class="empty"></tr>\n</table>',
    );
  });
});

describe('buildRowLabel', () => {
  afterEach(() => vi.restoreAllMocks());

  // An empty label returns before the tip is looked at, so "a tip" leaves no trace in its cell.
  // Attributes passed in replace the default `rowLabel` class instead of adding to it.
  it.each([
    ['Fuel', undefined, undefined, '<td class="rowLabel">Fuel:</td>'],
    ['Surface condition::', undefined, undefined, '<td class="rowLabel">Surface condition</td>'],
    ['', 'a tip', undefined, '<td class="rowLabel"></td>'],
    ['Fuel', '', { class: 'wide', colspan: 2 }, '<td class="wide" colspan="2">Fuel:</td>'],
  ])('%j with tip %j', (label, tip, attrs, expected) => {
    expect(buildRowLabel(label, tip, attrs)).toBe(expected);
  });

  it('with a tip: the sign before the colon, and a tap shows the tip unchanged in a notice', () => {
    const notice = vi.spyOn(hooks, 'notice').mockImplementation(() => {});
    const tip = 'It\'s "wet" <b>here</b>';
    // The cells are wrapped in a table and a row because an HTML parser drops a `td` that stands
    // outside them. Building a label with a tip also sets up the listener that the click below
    // relies on.
    document.body.innerHTML = buildTag(
      'table',
      buildTag('tr', [buildRowLabel('Fuel', tip), buildRowLabel('Surface::', 'x')]),
    );
    const [cell, other] = Array.from(document.querySelectorAll('td'));
    // a word joiner keeps the sign and the colon on the line of the last word
    expect(cell.textContent).toBe('Fuel\u2060\u24d8:');
    expect(cell.className).toBe('rowLabel');
    expect(cell.querySelector('sup.rowTip')).not.toBeNull();
    // The tip branch comes before the check for a "::" ending, so with a tip the two colons stay
    // and a third follows the sign.
    expect(other.textContent).toBe('Surface::\u2060\u24d8:');
    expect(document.querySelector('[onclick]')).toBeNull();
    // The click lands on the sign, while the tip is stored on the cell around it, so this also
    // covers finding the tip from an inner element.
    (cell.querySelector('sup') as HTMLElement).click();
    expect(notice.mock.calls).toEqual([[tip]]);
  });
});
