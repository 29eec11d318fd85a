// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { CHEVRON_GLYPH, MENU_GLYPH } from './icons';

it('the icon set gives the menu glyph and the chevron at their code points, and the style sheet their outlines', () => {
  expect([MENU_GLYPH, CHEVRON_GLYPH]).toEqual(['\uf0c9', '\uf054']);
  // Importing the module is enough: it calls `installIcons` as it loads, which sets these
  // properties on the root element, so nothing is called here.
  const style = document.documentElement.style;
  for (const name of ['--icon-menu', '--icon-chevron'])
    expect(style.getPropertyValue(name)).toMatch(
      /^url\("data:image\/svg\+xml,%3Csvg.*%3Cpath%20d%3D%22M.+"\)$/,
    );
});
