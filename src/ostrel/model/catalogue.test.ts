// The aircraft data against the table catalogue: for every model, serial-number range and
// combination of options that can be installed, the built data carries every table that its
// readers need. The models and options are those the app declares (src/app.ts).
import { describe, expect, it, vi } from 'vitest';
import { checkAllCombinations } from './catalogueCheck';

const errors: string[] = [];
vi.spyOn(console, 'log').mockImplementation(() => {});
vi.spyOn(console, 'error').mockImplementation((text: string) => void errors.push(String(text)));

const { ac } = await import('../../common/engine/ac');
await import('../../app');
const appModels = ac.models();
const appOptions = ac._options.keys();
const loadErrors = errors.splice(0);

// What the data files of this folder can declare: each of their `register...` functions, run
// on a registry that only records the declarations.
const declared = { models: [] as string[], options: [] as string[] };
const recorder = {
  addModel: (record: { model: string }) => void declared.models.push(record.model),
  baseData: () => undefined,
  option: (optId: string) => void declared.options.push(optId),
};
const files = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./*.fixture.ts']);
for (const load of Object.values(files)) {
  const mod = await load();
  for (const [name, fn] of Object.entries(mod)) {
    if (/^register[A-Z]/.test(name) && typeof fn === 'function') fn(recorder, () => {});
  }
}

describe('aircraft data against the table catalogue', () => {
  it('the app declares every model and option of the data files, without an assertion', () => {
    expect(declared.models.filter((m) => !appModels.includes(m))).toEqual([]);
    expect(declared.options.filter((o) => !appOptions.includes(o))).toEqual([]);
    expect(loadErrors).toEqual([]);
  });

  it.skipIf(appModels.length === 0)(
    'every model, serial range and installable option combination carries its required tables',
    () => {
      ac.init();
      const { checked, faults } = checkAllCombinations(ac);
      expect(checked).toBeGreaterThanOrEqual(appModels.length);
      expect(faults.slice(0, 40)).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
