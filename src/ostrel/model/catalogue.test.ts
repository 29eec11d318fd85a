// The aircraft data against the table catalogue: for every model, serial-number range and
// combination of options that can be installed, the built data carries every table that its
// readers need. The models and options are those the app loads (src/app.ts).
import { describe, expect, it, vi } from 'vitest';
import { checkAllCombinations } from './catalogueCheck';

const errors: string[] = [];
vi.spyOn(console, 'log').mockImplementation(() => {});
vi.spyOn(console, 'error').mockImplementation((text: string) => void errors.push(String(text)));

const { ac } = await import('../../common/ac');
await import('../../app');
const appModels = ac.models();
const appOptions = ac._options.keys();
// A file of this folder that the app does not load would declare models or options of its own.
const others = import.meta.glob(['./*.ts', '!./*.test.ts', '!./types.ts', '!./catalogueCheck.ts']);
for (const load of Object.values(others)) await load();
const loadErrors = errors.splice(0);

describe('aircraft data against the table catalogue', () => {
  it('the app loads every model and option file of the aircraft, without an assertion', () => {
    expect(ac.models()).toEqual(appModels);
    expect(ac._options.keys()).toEqual(appOptions);
    expect(loadErrors).toEqual([]);
  });

  it.skipIf(appModels.length === 0)(
    'every model, serial range and installable option combination carries its required tables',
    () => {
      ac.init();
      const { checked, faults } = checkAllCombinations(ac);
      expect(checked).toBeGreaterThan(0);
      expect(faults.slice(0, 40)).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
