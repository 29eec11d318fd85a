import { describe, expect, it, vi } from 'vitest';
import { browserShell } from './shell';

/** A window of its own: its listeners, and a history that records what the shell does to it. */
function fakeWindow() {
  const listeners = new Map<string, ((ev: Event) => void)[]>();
  const history = { pushState: vi.fn(), back: vi.fn() };
  const win = {
    history,
    addEventListener: (type: string, fn: (ev: Event) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
  };
  const fire = (type: string, init: Partial<KeyboardEvent> = {}) => {
    const ev = {
      defaultPrevented: false,
      repeat: false,
      preventDefault: vi.fn(),
      ...init,
    } as unknown as Event;
    for (const fn of listeners.get(type) ?? []) fn(ev);
    return ev;
  };
  return { win: win as unknown as Window, history, fire };
}

describe('the browser layer of the back and menu buttons', () => {
  it('Escape is the back button and the menu key the menu button; a key a dialog took is not', () => {
    const { win, fire } = fakeWindow();
    const shell = browserShell(win);
    const back = vi.fn();
    const menu = vi.fn();
    shell.on('backbutton', back);
    shell.on('menubutton', menu);
    fire('keydown', { key: 'Escape' });
    fire('keydown', { key: 'Escape', defaultPrevented: true });
    fire('keydown', { key: 'Escape', repeat: true });
    fire('keydown', { key: 'Enter' });
    const ev = fire('keydown', { key: 'ContextMenu' });
    expect([
      back.mock.calls.length,
      menu.mock.calls.length,
      (ev.preventDefault as any).mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  it("while a popup is open the browser's back button is the back button, and the app's history entry goes with the popup", () => {
    const { win, history, fire } = fakeWindow();
    const shell = browserShell(win);
    const back = vi.fn();
    shell.on('backbutton', back);
    shell.backWanted(true);
    shell.backWanted(true); // one entry, however often asked
    expect(history.pushState).toHaveBeenCalledTimes(1);
    // the browser's back button takes the entry: the popup closes, a popup still open gets a new one
    fire('popstate');
    expect(back).toHaveBeenCalledTimes(1);
    expect(history.pushState).toHaveBeenCalledTimes(2);
    // the last popup closed by its own button: the entry is taken back, and that step runs nothing
    shell.backWanted(false);
    expect(history.back).toHaveBeenCalledTimes(1);
    fire('popstate');
    expect(back).toHaveBeenCalledTimes(1);
    // a step back with no popup open is the browser's own
    fire('popstate');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
