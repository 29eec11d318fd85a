// @vitest-environment happy-dom
// The home container and the first screen of a run.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, displayed, frame, fresh } from './home.fixture';

afterEach(cleanUp);

describe('the home view', () => {
  it('holds a frame per page: navigation pages inside the home block, popups after it', async () => {
    await fresh();
    const v = document.getElementById('view')!;
    expect([...v.querySelectorAll('#home .homeMain > div')].map((d) => d.id)).toEqual([
      'sumPage',
      'depPage',
      'touPage',
    ]);
    expect([...v.children].map((d) => d.id)).toEqual(['home', 'helpPage', 'toupPage']);
    expect(frame('toup').className).toBe('tou toup popupPage pageShowMain');
  });

  it('while the terms are not accepted shows the terms popup over its navigation page, home hidden', async () => {
    const { home } = await fresh();
    expect([home.currentPage(), home.popupStack]).toEqual(['toup', ['toup']]);
    expect([displayed('toup'), displayed('help'), document.getElementById('home')!.style.display]).toEqual([
      true,
      false,
      'none',
    ]);
    // the large terms popup has no left button, the help page's header bar no Help button
    expect(frame('toup').querySelector('.headerLeft button')!.closest('[style*="none"]')).not.toBeNull();
    home.buildAllFrames();
    expect(frame('help').querySelector('.headerRight')!.textContent).toBe('');
  });
});
