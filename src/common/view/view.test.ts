// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildTag } from './view';

describe('buildTag', () => {
  it.each([
    [['li', 'A'], '<li>A</li>'],
    [['ul', ['<li>a</li>', '<li>b</li>']], '<ul><li>a</li><li>b</li></ul>'],
    [['td', '1', { class: 'x', id: '', title: null, colspan: 2 }], '<td class="x" colspan="2">1</td>'],
    [['span', '', { title: 'a "b" <c>' }], '<span title="a &#34;b&#34; &#60;c&#62;"></span>'],
  ] as const)('%j gives %s', (args, markup) => {
    expect(buildTag(...(args as unknown as Parameters<typeof buildTag>))).toBe(markup);
  });
});

describe('the view markup', () => {
  it('puts the app header and one hidden frame per page, in page order, into the view container', async () => {
    document.body.innerHTML = '<div id="view"></div>';
    const { ctl } = await import('../core/controller');
    const { home } = await import('../page/home');
    ctl.newPage('set');
    ctl.newPage('dep');
    home.setView();
    const view = document.getElementById('view') as HTMLElement;
    expect(view.querySelector('h1')?.textContent).toBe('Ostrel Performance');
    expect(view.querySelector('header p')?.textContent).toBe('Version 4.4.12');
    expect([...view.querySelectorAll('main > div.page')].map((d) => d.getAttribute('data-page'))).toEqual([
      'set',
      'dep',
    ]);
  });
});
