/*
 * Checks the direction helpers where the circle closes and at half turns.
 */
import { describe, expect, it } from 'vitest';
import { adjust360, angleDiff, isAngleIn } from './angles';

describe('angles', () => {
  it.each([
    [0, 360],
    [360, 360],
    [-30, 330],
    [370, 10],
    [725, 5],
    [-0.5, 359.5],
    [-360, 360],
    [Number.NaN, Number.NaN],
  ])('adjust360(%s) = %s', (d, r) => {
    expect(adjust360(d)).toBe(r);
  });

  // A half turn is +180 both ways: 190 to 10 gives -180, which is raised by 360.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [10, 190, 180],
    [190, 10, 180],
    [0, 720, 0],
    [90, 0, -90],
  ])('angleDiff(%s, %s) = %s', (a, b, r) => {
    expect(angleDiff(a, b)).toBe(r);
  });

  // Equal ends mean the full circle, so 123 lies on it, but NaN is rejected first.
  it.each([
    [355, 350, 10, true],
    [20, 350, 10, false],
    [0, 350, 10, true],
    [360, 350, 10, true],
    [10, 350, 10, true],
    [180, 90, 270, true],
    [300, 90, 270, false],
    [123, 200, 200, true],
    [Number.NaN, 200, 200, false],
  ])('isAngleIn(%s, %s, %s) = %s', (a, s, e, r) => {
    expect(isAngleIn(a, s, e)).toBe(r);
  });
});
