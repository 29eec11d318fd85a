// The procedure descriptions of a model made into view templates: the tag each description takes
// by its keys, the flags that rise to the parents and the root, the methods of an alternative
// checklist, and the records that match no key.
import { describe, expect, it, vi } from 'vitest';
import { buildProcedures } from './procedures';

/**
 * Builds a model of one procedure with the id `p`. Its title is what makes the description a
 * `clProcedure`, and `extra` adds further keys beside the checklist.
 */
const root = (checklist: unknown, extra: Record<string, unknown> = {}) =>
  buildProcedures({ p: { title: 'P', checklist, ...extra } }).p as Record<string, unknown>;

describe('procedure descriptions', () => {
  // Each description is the whole checklist, not an item in a list: a single part is stored
  // without a `clArray` around it, so the template can be compared directly.
  it.each([
    ['a text', 'Check', { tag: 'clText', text: 'Check' }],
    ['an action', { item: 'Pump', action: 'ON' }, { tag: 'clStep', item: 'Pump', action: 'ON' }],
    [
      'a memory action',
      { item: 'Pump', memAction: 'ON' },
      { tag: 'clStep', item: 'Pump', action: 'ON', memory: true },
    ],
    [
      'a condition',
      { condText: 'If hot', checklist: ['Cool'] },
      {
        tag: 'clCondChecklist',
        condText: 'If hot',
        checklist: { tag: 'clArray', content: [{ tag: 'clText', text: 'Cool' }] },
      },
    ],
    ['alternatives', { alternatives: [] }, { tag: 'clDecision', checklist: { tag: 'clArray', content: [] } }],
    ['a warning box', { warningBox: 'Hot' }, { tag: 'clBox', warningBox: 'Hot' }],
    ['a figure', { figure: '<img alt="x">' }, { tag: 'clFigure', figure: '<img alt="x">' }],
    ['a memory instruction', { memDir: 'Land' }, { tag: 'clText', dir: 'Land', memory: true }],
    ['an amplification', { ampl: 'Why' }, { tag: 'clText', text: 'Why', isAmpl: true }],
    [
      'an unamplified list',
      { unamplChecklist: ['A'] },
      { tag: 'clArray', content: [{ tag: 'clText', text: 'A' }], isAmpl: false },
    ],
    [
      'an amplification-only text',
      { text: 'More', amplOnly: true },
      { tag: 'clText', text: 'More', isAmpl: true },
    ],
  ])('%s', (_name, description, template) => {
    expect(root(description).checklist).toEqual(template);
  });

  it('memory rises to the parents, amplification to the root; alternative checklists are methods', () => {
    // The checklist and the two alternatives make three parts, so they are wrapped in one
    // `clArray` in that order.
    const p = root([{ condText: 'If', checklist: [{ item: 'A', memAction: 'B' }] }], {
      altChecklist: [['X'], ['Y']],
    });
    // `first` is the array element of the checklist itself. The condition inside it has no memory
    // key of its own and gets the flag from the step below it.
    const [first, method1, method2] = (p.checklist as { content: Record<string, unknown>[] }).content;
    expect([
      (first as { content: Record<string, unknown>[] }).content[0].memory,
      method1.condText,
      method2.condText,
    ]).toEqual([true, 'Method 1', 'Method 2']);
    expect([p.tag, p.procId, p.buttonTitle, p.hasAmpl]).toEqual(['clProcedure', 'p', 'P', undefined]);
    expect(root([{ ampl: 'x' }]).hasAmpl).toBe(true);
  });

  it('logs a record that matches no key and a replacement that never applies', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The unmatched record becomes an empty text, so the build goes on to the replacements and one
    // call gives both messages. The `replace` list is itself left out of the replacing; otherwise
    // the pattern would match its own entry and count as applied.
    root([{ colour: 'red' }], { replace: [['nothing', 'else']] });
    const lines = log.mock.calls.map((c) => String(c[0]));
    // Restored before the expectations, so that a failing one cannot leave `console.error`
    // silenced for later tests.
    log.mockRestore();
    expect(lines.some((l) => l.includes('bad checklist item: {"colour":"red"}'))).toBe(true);
    expect(lines.some((l) => l.includes('replacement never applies: p nothing'))).toBe(true);
  });
});
