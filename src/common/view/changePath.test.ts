// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { io } from '../core/io';
import { byVar, enter, fieldTests, loadPage } from './io.fixture';
import { view } from './view';
import './rows';

/**
 * Both arrays are compared whole and in order, so an extra notice or page computation fails a test
 * just as a missing one does.
 */
const { notices, changes } = fieldTests();

describe('the change path', () => {
  const row = (label: string, id: string) => ({ tag: 'row', label, content: '{{' + id + '}}' });

  // The first two entries miss a limit by one (20,001 against 20,000, 999 against 1,000), so the
  // notice is built from the broken limit. The others break no limit and show the variable's
  // message instead.
  it.each([
    ['above its maximum', '20001', 'Max weight: at most 20,000.'],
    ['below its minimum', '999', 'Max weight: at least 1,000.'],
    ['with a letter in it', '1O000', 'Max weight: Invalid input.'],
    ['with a decimal comma', '15,5', 'Max weight: Invalid input.'],
    ['empty', '', 'Max weight: Invalid input.'],
  ])(
    'an entry %s is refused: the field keeps its value, the notice names the field and the limit',
    (_case, entry, notice) => {
      loadPage({ tag: 'group', content: [row('Max weight', 'wb.maxWeight')] });
      const input = byVar('wb.maxWeight', ':not(.inputCustom)');
      io('wb.maxWeight').val(15000);
      view.sync('toViewInput');
      enter(input, entry);
      expect([io('wb.maxWeight').val(), io('wb.maxWeight').msg(), input.value]).toEqual([15000, '', '15000']);
      expect(notices).toEqual([notice]);
      // A refused entry still has its page computed. There is one computation, since the variable
      // and the element are on the same page.
      expect(changes).toEqual(['wb']);
    },
  );

  it('a refused entry with units keeps the entry of every unit as it was, and gives the limit in the unit shown', () => {
    loadPage({ tag: 'group', content: [row('Fuel', 'wb.fuel.gal')] });
    io('wb.fuel.lbf').val(100); // 14.9 gal, shown as 15: put back from 15 gal it would be 101 lb
    view.sync('toViewInput');
    enter(byVar('wb.fuel.gal', ':not(.inputCustom)'), '400');
    expect(notices).toEqual(['Fuel: at most 315 gal.']);
    // The entry is captured before the field is read and put back as a whole, so the pounds stay
    // at 100 and are not derived again from the rounded gallons.
    expect([io('wb.fuel.gal').val(), io('wb.fuel.lbf').val()]).toEqual([15, 100]);
  });

  it('a refused entry in a field whose value was not valid either gives the default; without a row the field’s name', () => {
    loadPage('{{wb.maxWeight}}');
    // 30,000 is over the maximum of 20,000, so the entry held before is invalid too and cannot be
    // restored. That leaves the default, 17,000.
    io('wb.maxWeight').val(30000);
    enter(byVar('wb.maxWeight', ':not(.inputCustom)'), 'abc');
    expect(io('wb.maxWeight').val()).toBe(17000);
    expect(notices).toEqual(['Max: Invalid input.']);
  });

  it('the notice shows the label (without its tip mark) and the message as text', () => {
    loadPage({ tag: 'group', content: [{ ...row('<b>Wind</b>', 'enrt.windSpeed'), tip: 'Tip' }] });
    enter(byVar('enrt.windSpeed', ':not(.inputCustom)'), '<i>');
    expect(io('enrt.windSpeed').val()).toBe('10');
    // The label comes from the cell's text content with the tip mark removed, so the bold tags
    // vanish. The message already ends with a full stop and gets no second one.
    expect(notices).toEqual(['Wind: Invalid wind speed.']);
  });

  it('a valid entry is kept, the hook gets the value before it, and the variable’s own page is computed first', () => {
    const hook = vi.fn();
    io('enrt.routeDist.nm').onUserChange(hook);
    loadPage('{{enrt.routeDist.nm}}');
    enter(byVar('enrt.routeDist.nm', ':not(.inputCustom)'), '1,500');
    expect(io('enrt.routeDist.nm').val()).toBe(1500);
    expect(hook).toHaveBeenCalledWith('enrt.routeDist.nm', 1200);
    expect(notices).toEqual([]);
    // The field is shown on page wb but its variable belongs to enrt, so both are computed, enrt
    // first.
    expect(changes).toEqual(['enrt', 'wb']);
  });

  it('a sync leaves the text the pilot is typing into the focused field; once committed it shows as the value', () => {
    loadPage('{{enrt.routeDist.nm}}');
    const input = byVar('enrt.routeDist.nm', ':not(.inputCustom)');
    input.focus();
    input.value = '1,5'; // typing "1,500" has come this far
    view.sync('toViewInput'); // a computation or a re-sync of the view meanwhile
    expect(input.value).toBe('1,5');
    enter(input, '1,500');
    // The commit rewrites the field even though it still has the focus, so the typed comma is
    // gone.
    expect([io('enrt.routeDist.nm').val(), input.value]).toEqual([1500, '1500']);
    input.blur();
    io('enrt.routeDist.nm').val(1200);
    view.sync('toViewInput');
    expect(input.value).toBe('1200');
  });

  it('a choice list gives the option’s own value; a check box its state', () => {
    io('wb.cargo').options([
      { value: 41, text: 'FS41' },
      { value: 42, text: 'FS42' },
    ]);
    loadPage('{{wb.cargo}}{{wb.manFuel}}');
    enter(byVar<HTMLSelectElement>('wb.cargo'), '42');
    expect(io('wb.cargo').val()).toBe(42);
    const box = byVar('wb.manFuel');
    // Setting the state from a script fires no event, so the change event is sent by hand.
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(io('wb.manFuel').val()).toBe(true);
  });

  it('a radio group with no selected button reads as invalid and keeps its choice, with the notice', () => {
    const root = loadPage('{{enrt.fuelSel:0}}{{enrt.fuelSel:1}}');
    io('enrt.fuelSel').val('max');
    view.sync('toViewInput');
    for (const r of document.querySelectorAll<HTMLInputElement>('#view input[type=radio]')) r.checked = false;
    // With no button selected there is no event to start from, so the change path is called
    // directly with the element's id.
    view.change(root.children[0].children[1].id);
    expect(io('enrt.fuelSel').val()).toBe('max');
    // No row label and no name of its own is found for this field, so the notice is the message
    // alone, without a leading colon.
    expect(notices).toEqual(['Invalid input.']);
  });

  it('two radio groups of one variable follow each other', () => {
    loadPage([
      '{{enrt.fuelSel:0}}{{enrt.fuelSel:1}}{{enrt.fuelSel:2}}',
      '{{enrt.fuelSel:0}}{{enrt.fuelSel:2}}',
    ]);
    const radios = () => [...document.querySelectorAll<HTMLInputElement>('#view input[type=radio]')];
    // The browser allows one checked button per name, so a shared name would let one group clear
    // the other.
    expect(new Set(radios().map((r) => r.name)).size).toBe(2);
    radios()[2].checked = true;
    radios()[2].dispatchEvent(new Event('change'));
    expect(io('enrt.fuelSel').val()).toBe('man');
    // Positions 0 to 2 are the first group and 3 to 4 the second. Choice 2 sits at positions 2 and
    // 4, so both are checked.
    expect(radios().map((r) => r.checked)).toEqual([false, false, true, false, true]);
  });
});
