/*
 * Runs entry texts through `ungroupEntry`: correctly grouped commas disappear while surrounding
 * blanks stay, a text without commas passes unchanged, and a misplaced comma yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { ungroupEntry } from './ioValue';

describe('thousands separators in number entries', () => {
  it.each([
    ['1500', '1500'],
    ['1,500', '1500'],
    [' -12,345.25 ', ' -12345.25 '],
    ['1,234,567', '1234567'],
    ['1,5', undefined],
    ['12,34', undefined],
    ['1,5000', undefined],
    ['1,500,00', undefined],
    ['0,500', undefined],
    [',500', undefined],
    ['1.500,5', undefined],
  ])('%j reads as %j', (text, out) => {
    expect(ungroupEntry(text)).toBe(out);
  });
});
