// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, fresh } from './home.fixture';

afterEach(cleanUp);

describe('the UI style', () => {
  // The smaller side alone decides, so 800 x 555 and 555 x 800 are both small, while 556 x 556
  // just reaches the inclusive limit of 556 px and is large.
  it.each([
    [800, 555, 'small'],
    [555, 800, 'small'],
    [556, 556, 'large'],
    [1024, 600, 'large'],
    [600, 1024, 'large'],
    [390, 844, 'small'],
  ])('a view of %i x %i px is %s', async (width, height, style) => {
    const { IO } = await fresh({ width, height });
    expect(IO.elt('home.uiStyle')!.val()).toBe(style);
    expect(document.getElementById('view')!.classList.contains(style + 'UI')).toBe(true);
  });
});
