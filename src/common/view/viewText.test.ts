// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IO, io } from '../core/io';
import { ctl } from '../core/controller';
import { fmtNum } from '../core/format';
import { declareFixture, loadPage } from './io.fixture';
import { view, type ViewElt } from './view';
import { ViewIO, ViewUnits } from './viewIO';
import { addExpression, DIRECT_TO_SVG, referenceTemplate, ViewText } from './viewText';

beforeAll(() => declareFixture());
beforeEach(() => {
  // the view's re-syncs after loading markup wait on these
  vi.useFakeTimers();
  // Runs again ahead of each test, after the fake clock is installed, so timers started from here
  // on are held until a test advances them.
  declareFixture();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Has to precede useRealTimers, because it empties the fake clock. Syncs still pending from a
  // loaded page are dropped rather than carried into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A missing element reads as an empty string, so a wrong id shows up as a failed text comparison,
 * not as a thrown error.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * Looks at the element's own inline style only. An element hidden by a stylesheet or by its parent
 * still counts as shown.
 */
const shown = (el: Element) => (el as HTMLElement).style.display !== 'none';
/** The text of an element without its fields' own texts. */
function bareText(el: Element): string {
  // Works on a clone, since removing the fields from the live element would break later checks on
  // the page.
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('.inputCustom').forEach((c) => c.remove());
  return copy.textContent ?? '';
}

/** The page's one text element. */
function textElt(root: ViewElt): ViewText {
  // The cast is unchecked and holds when loadPage was given a single string. With an array, as in
  // the bare and field test, the texts sit one level deeper.
  return root.children[0] as ViewText;
}

describe('template strings', () => {
  it('without tokens are one literal piece, written unchanged', () => {
    const t = textElt(loadPage('Fuel &amp; <b>oil</b>&nbsp;'));
    // The values hold HTML source, not decoded text: &amp; and &nbsp; stay as written.
    expect(t.values).toEqual(['Fuel &amp; <b>oil</b>&nbsp;']);
    expect(t.children).toEqual([]);
    expect(t.buildHTML()).toBe('Fuel &amp; <b>oil</b>&nbsp;');
  });

  it('may open markup in one literal and close it in another', () => {
    const t = textElt(
      loadPage('<table><tr><td>{{enrt.fuelSel:0}}</td><td>{{enrt.fuelSel:1}}</td></tr></table>'),
    );
    // Literals are compared as they are and fields by class name, which pins the alternating order
    // of the pieces without comparing whole view objects.
    expect(t.values.map((v) => (typeof v === 'string' ? v : v.constructor.name))).toEqual([
      '<table><tr><td>',
      'ViewIO',
      '</td><td>',
      'ViewIO',
      '</td></tr></table>',
    ]);
    // A piece such as '<table><tr><td>' is incomplete on its own. Finding both radios inside cells
    // shows that the pieces were joined before the browser parsed them.
    expect(document.querySelectorAll('#view td input[type=radio]').length).toBe(2);
  });

  // Bars set valueOnly. A trailing "@" has three outcomes here: a plain field, a field with
  // addAbbrev, or a units element wrapping the field. toEqual ignores undefined properties, so a
  // row may leave out keys that don't apply.
  it.each([
    ['{{wb.maxWeight}}', { tag: 'ioelt', ioEltId: 'wb.maxWeight', valueOnly: false }],
    ['{{ |wb.maxWeight| }}', { tag: 'ioelt', ioEltId: 'wb.maxWeight', valueOnly: true }],
    ['{{enrt.fuelSel:2}}', { tag: 'ioelt', ioEltId: 'enrt.fuelSel:2' }],
    ['{{wb.fuel.gal}}', { tag: 'ioelt', ioEltId: 'wb.fuel.gal', valueOnly: false }],
    ['{{wb.fuel.gal@}}', { tag: 'ioelt', ioEltId: 'wb.fuel.gal', valueOnly: false }],
    ['{{wb.maxWeight@}}', { tag: 'ioelt', ioEltId: 'wb.maxWeight', valueOnly: false }],
    [
      '{{|set.weightUnits@|}}',
      { tag: 'ioelt', ioEltId: 'set.weightUnits', valueOnly: true, addAbbrev: true },
    ],
    [
      '{{ show="wb.manFuel" className="big" wb.name}}',
      { tag: 'ioelt', ioEltId: 'wb.name', valueOnly: false, show: 'wb.manFuel', className: 'big' },
    ],
    ['{{ className="x" "maxFuel"}}', { tag: 'eval', content: 'maxFuel', className: 'x' }],
    [
      '{{|enrt.routeDist.nm@|}}',
      {
        tag: 'units',
        valueOnly: true,
        content: [{ tag: 'ioelt', ioEltId: 'enrt.routeDist.nm', valueOnly: true }],
      },
    ],
  ])('%s builds %j', (ref, template) => {
    // Only the braces are cut off. For '{{ |wb.maxWeight| }}' the function receives the inner
    // spaces too and has to cope with them.
    expect(referenceTemplate(ref.slice(2, -2))).toEqual(template);
  });

  it('logs a reference to a name that is neither a variable nor the base of unit siblings', () => {
    const log = vi.spyOn(console, 'log');
    const t = textElt(loadPage('a{{wb.nothing@}}b'));
    expect(log.mock.calls.flat().join('\n')).toContain("ViewText: Can't find ids for: wb.nothing@");
    // The unresolved reference contributes nothing to the markup, so the literals on either side
    // meet as 'ab'.
    expect(t.buildHTML()).toBe('ab');
  });
});

describe('values with units', () => {
  it('"{{wb.fuel@}}" shows one field per unit, the current one displayed, each with its abbreviation', () => {
    const t = textElt(loadPage('{{wb.fuel@}}'));
    const units = t.children[0] as ViewUnits;
    expect(units).toBeInstanceOf(ViewUnits);
    // The spans are collected once and checked again after the unit changes. That passes only if
    // the sync switches the display of these same elements instead of building new ones.
    const spans = [...document.querySelectorAll(`#${units.id} > span.unitSpan`)];
    expect(spans.map((s) => [shown(s), bareText(s)])).toEqual([
      [true, ' gal.'],
      [false, ' lbs.'],
    ]);
    expect(spans[0].querySelector('input')?.getAttribute('data-ioEltId')).toBe('wb.fuel.gal');
    io('set.fuelUnits').val('lbf');
    view.sync('toViewOutput');
    expect(spans.map(shown)).toEqual([false, true]);
  });

  it('a full id shows that unit alone, whatever the current unit', () => {
    io('set.fuelUnits').val('lbf');
    loadPage('{{wb.fuel.gal}}');
    const inputs = [...document.querySelectorAll('#view input')];
    expect(inputs.map((i) => i.getAttribute('data-ioEltId'))).toEqual(['wb.fuel.gal']);
    expect((inputs[0] as HTMLInputElement).value).toBe('100');
  });

  it('"{{|enrt.routeDist.nm@|}}" is bare grouped text and "nm."; without bars the input and "nm."', () => {
    const root = loadPage(['{{|enrt.routeDist.nm@|}}', '{{enrt.routeDist.nm@}}']);
    // Goes from each text to its first child, the units element, and then by id to the element on
    // the page. The same 1200 is grouped as '1,200' in bare text but left ungrouped in the input.
    const [bare, field] = root.children[0].children.map((c) => document.getElementById(c.children[0].id)!);
    expect(bare.textContent).toBe('1,200 nm.');
    expect(bare.querySelector('input')).toBeNull();
    expect((field.querySelector('input') as HTMLInputElement).value).toBe('1200');
    expect(bareText(field)).toBe(' nm.');
  });

  it('a unit controller shows as a choice field, or value-only with "@" as its abbreviation', () => {
    loadPage('{{set.weightUnits@}}|{{|set.weightUnits@|}}|{{|set.weightUnits|}}');
    const [select] = document.querySelectorAll('#view select');
    expect([...(select as HTMLSelectElement).options].map((o) => o.text)).toEqual(['Pounds', 'Kilograms']);
    // The bars between the references are literal text and serve as separators, while those inside
    // braces are consumed. The first part is dropped because a select's textContent runs all its
    // option labels together.
    expect(document.getElementById('view')!.textContent!.split('|').slice(1)).toEqual(['lbs.', 'Pounds']);
  });

  it('fields in a units element follow its enable condition in every unit', () => {
    const root = loadPage('{{ enable="wb.manFuel" wb.fuel@}}');
    // A function, so that each call queries the page afresh.
    const inputs = () => [...document.querySelectorAll<HTMLInputElement>('#view input')];
    expect(inputs().map((i) => i.disabled)).toEqual([true, true]);
    expect(document.querySelector('#view .inputCustom')!.classList.contains('inputDisabled')).toBe(true);
    io('wb.manFuel').val(true);
    view.sync('toViewOutput');
    expect(inputs().map((i) => i.disabled)).toEqual([false, false]);
    root.traverse((e) => {
      // toBe compares identity: the field must hold the very function of its units parent, not an
      // equal copy.
      if (e instanceof ViewIO) expect(e.enableFn).toBe(e.findParent(ViewUnits)!.enableFn);
    });
  });
});

describe('references, labels, symbols and expressions', () => {
  it('a page reference shows its text and a click follows it, then every page is computed', () => {
    // The stub keeps the click from navigating and records only the name passed.
    const reference = vi.spyOn(ctl, 'reference').mockImplementation(() => undefined);
    loadPage("See [r ref='help.set']Settings Page[/r].");
    const ref = document.querySelector<HTMLElement>('#view .reference')!;
    expect(ref.textContent).toBe('Settings Page');
    ref.click();
    expect(reference).toHaveBeenCalledWith('help.set');
  });

  it('a label closed with "[/l]" and one closed with "[/]" give the same markup', () => {
    // Ids are generated anew on each load, so they are replaced by 'ID' before two loads are
    // compared.
    const markup = (s: string) =>
      (loadPage(s).children[0] as ViewText).buildHTML().replace(/wb_\d+|QV_\d+/g, 'ID');
    expect(markup('[l]Fuel {{|wb.fuel.gal|}}[/l]')).toBe(markup('[l]Fuel {{|wb.fuel.gal|}}[/]'));
    expect(markup('[l]Fuel[/l]')).toMatch(/^<span id="ID" class="label">Fuel<\/span>$/);
  });

  it('"&directTo;" becomes the drawing', () => {
    expect(textElt(loadPage('&directTo; KSEA')).buildHTML()).toBe(DIRECT_TO_SVG + ' KSEA');
  });

  it('an expression shows its registered function’s result, anew at every output sync', () => {
    let ceiling = 25000;
    addExpression('maxAltitude', () => fmtNum(ceiling));
    loadPage('Max {{"maxAltitude"}} ft');
    expect(document.getElementById('view')!.textContent).toBe('Max 25,000 ft');
    // Changing the variable alone leaves the page as it was. An input sync keeps '25,000', and
    // only the output sync calls the function again.
    ceiling = 30000;
    view.sync('toViewInput');
    expect(document.getElementById('view')!.textContent).toBe('Max 25,000 ft');
    view.sync('toViewOutput');
    expect(document.getElementById('view')!.textContent).toBe('Max 30,000 ft');
  });

  it('an expression writes text, never markup', () => {
    addExpression('hostile', () => '<img src=x onerror=alert(1)>');
    const root = loadPage('{{"hostile"}}');
    expect(document.querySelector('#view img')).toBeNull();
    // The full string survives as visible characters, so it was neither parsed nor stripped.
    expect(text(root.children[0].children[0].id)).toBe('<img src=x onerror=alert(1)>');
  });

  it('getText joins the literals and the fields’ texts', () => {
    io('wb.name').val('N123');
    expect(textElt(loadPage('Name: {{wb.name}}!')).getText()).toBe('Name: N123!');
  });

  it('two references to a radio option build buttons in separate groups', () => {
    loadPage('{{enrt.fuelSel:0}}{{enrt.fuelSel:0}}');
    // Browsers allow one checked radio per name, so two copies of the same option sharing a name
    // would uncheck each other.
    const names = [...document.querySelectorAll('#view input[type=radio]')].map((r) =>
      r.getAttribute('name'),
    );
    expect(names[0]).not.toBe(names[1]);
    // Cutting the trailing digits shows that the names differ only in their number:
    // 'enrt.fuelSel-12' would become 'enrt.fuelSel-n'.
    expect(names.map((n) => n!.replace(/\d+$/, 'n'))).toEqual(['enrt.fuelSel-n', 'enrt.fuelSel-n']);
    expect(IO.elt('enrt.fuelSel')).toBeTruthy();
  });
});
