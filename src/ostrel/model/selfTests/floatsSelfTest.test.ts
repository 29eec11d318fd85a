// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ac } from '../../../common/engine/ac';
import { IO } from '../../../common/core/io';
import { test } from '../../../common/core/test';
import { startApp } from '../../../app.fixture';
import { SEVRIN_FLOATS_CHECKS } from '../floats';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  startApp();
});

interface Seen {
  actual: unknown;
  required: number;
  tol: number | undefined;
  model: string;
  installed: string[];
}

/** Runs every test through the runner and gives the checks that "SevrinFloats" made. */
function runAndWatch(): Seen[] {
  const seen: Seen[] = [];
  const check = test.checkNumValue;
  const spy = vi.spyOn(test, 'checkNumValue').mockImplementation((actual, required, tol) => {
    if (test._curTestId === 'SevrinFloats') {
      const { installedIds } = ac.data('options')!;
      seen.push({ actual, required, tol, model: ac.currentModel(), installed: [...installedIds] });
    }
    check(actual, required, tol);
  });
  try {
    test.run();
  } finally {
    spy.mockRestore();
  }
  return seen;
}

const floatsMessages = () => test._failMessages.filter((m) => m.startsWith('SevrinFloats test failure: '));

afterEach(() => {
  // The option check boxes are the aircraft page's state variables again.
  ac.bindState({ get: (id) => IO.elt(id)?.val(), set: (id, value) => void IO.elt(id)?.val(value) });
});

describe('the floats self-test "SevrinFloats"', () => {
  it('runs its eleven checks through the runner on series III with the floats, and all pass', () => {
    const seen = runAndWatch();
    expect(floatsMessages()).toEqual([]);
    expect(seen.map((s) => [s.required, s.tol])).toEqual(SEVRIN_FLOATS_CHECKS.map((c) => [c.required, 10]));
    // The floats' tables give the required values themselves; the land landings go through
    // the first model's flaps factor too.
    const exact = [0, 1, 2, 3, 4, 5, 6, 9, 10];
    expect(exact.map((i) => seen[i].actual)).toEqual(exact.map((i) => SEVRIN_FLOATS_CHECKS[i].required));
    for (const s of seen) {
      expect(s.model).toBe('OSAS3');
      expect(s.installed).toContain('SevrinFloats');
      expect(s.installed).toContain('TenPortOxygen');
      expect(s.installed).not.toContain('LargeTires'); // pushed out by the floats
    }
  });

  it('fails with the runner message when the floats do not install', () => {
    // The registry never sees the floats' box on: the checks then read the series' own tables.
    ac.bindState({
      get: (id) => (id === 'ac.hasSevrinFloats' ? false : IO.elt(id)?.val()),
      set: (id, value) => void IO.elt(id)?.val(value),
    });
    const seen = runAndWatch();
    expect(seen.every((s) => !s.installed.includes('SevrinFloats'))).toBe(true);
    const messages = floatsMessages();
    // No water tables without the floats: both water take-offs and landings fail, among others.
    expect(messages.length).toBeGreaterThanOrEqual(4);
    for (const required of [3657, 4826, 1725, 3735]) {
      expect(messages.some((m) => m.includes(') != required value (' + required + ') within 10'))).toBe(true);
    }
    expect(messages[0]).toMatch(
      /^SevrinFloats test failure: Actual value \(.*\) != required value \(\d+\) within 10$/,
    );
  });
});
