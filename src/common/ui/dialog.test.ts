// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../view/hooks';
import { view } from '../view/view';
import { choose, dialog, notice, TEXT_INPUT_ID } from './dialog';
import { keypad } from './keypad';

/**
 * Searches the whole document rather than one container, so a second dialog shown by mistake would
 * appear as an extra entry in `shownText`, and an empty array means that no dialog is on screen.
 */
const boxes = () => [...document.querySelectorAll('.dialog-box')];
const shownText = () => boxes().map((b) => b.querySelector('.dialog-text')!.innerHTML);
/**
 * Matches the exact text after parsing, so a label holding markup is passed here unescaped. A
 * label that matches nothing gives undefined, and the click on it throws.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.dialog-button')].find((b) => b.textContent === label)!;
/**
 * The key starts at the focused element, and the dialog's listener on the document gets it in the
 * capture phase, ahead of that element.
 */
const press = (key: string) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
  );

/** The callbacks queued for the next frame, run when a test says so. */
let frames: (() => void)[] = [];
/**
 * `splice(0)` empties the list before the callbacks run, so a frame requested by a callback waits
 * for the next call.
 */
const nextFrame = () => frames.splice(0).forEach((f) => f());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = '<div id="view"><main><button id="page-button">Page</button></main></div>';
  frames = [];
  // `atNextFrame` looks up `requestAnimationFrame` when it is called, so stubbing the global here
  // is enough to hold back the dialog's focus step.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
});
afterEach(() => {
  // The queue and the key listener live in the module and on the document, so replacing the body
  // does not clear them. A dialog left queued would keep the next test's first notice from
  // showing.
  dialog.closeAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('dialog queue', () => {
  it('shows only the oldest, drops a repeat of the newest, and runs the handlers in order', () => {
    const done: string[] = [];
    notice('A <b>bold</b>', () => done.push('A1'));
    notice('A <b>bold</b>', () => done.push('repeat')); // dropped: equals the newest
    notice('B', () => done.push('B'));
    notice('A <b>bold</b>', () => done.push('A2')); // queued again: the newest is B
    expect(dialog.queued()).toEqual(['A <b>bold</b>', 'B', 'A <b>bold</b>']);
    expect(shownText()).toEqual(['A <b>bold</b>']);
    button('OK').click();
    expect([done, shownText()]).toEqual([['A1'], ['B']]);
    button('OK').click();
    // Without an index the answer is button 0, so this third dialog runs its handler just as a
    // click on "OK" would.
    dialog.answer();
    expect([done, shownText(), dialog.queued()]).toEqual([['A1', 'B', 'A2'], [], []]);
  });

  it('runs a handler while its dialog is on screen; what it asks for shows next, unless it repeats the same message', () => {
    const seen: string[][] = [];
    notice('First', () => {
      seen.push(shownText());
      notice('Second');
    });
    button('OK').click();
    expect([seen, shownText()]).toEqual([[['First']], ['Second']]);
    button('OK').click();
    // The answered entry stays in the queue until its handler returns, so the inner "Again" equals
    // the newest message and is dropped. The queue therefore ends empty.
    notice('Again', () => notice('Again'));
    button('OK').click();
    expect([shownText(), dialog.queued()]).toEqual([[], []]);
  });

  it('is a named modal dialog in the view container that takes the focus and gives it back', () => {
    const before = document.getElementById('page-button')!;
    before.focus();
    choose('Which <i>one</i>?', ['Cloud', 'Device'], () => {}, 'wide');
    const wrapper = document.getElementById('dialog-wrapper')!;
    const box = document.getElementById('dialog-box')!;
    expect(wrapper.parentElement!.id).toBe('view');
    // The test has not yielded to the timers yet, so the box still has its small style, with the
    // caller's class in between.
    expect(box.className).toBe('dialog-box wide smallDialog');
    expect([
      box.getAttribute('role'),
      box.getAttribute('aria-modal'),
      box.getAttribute('aria-labelledby'),
    ]).toEqual(['alertdialog', 'true', 'dialog-text']);
    expect(document.getElementById('dialog-text')!.textContent).toBe('Which one?');
    // the focus comes with the next frame, which lays out the page anyway
    expect(document.activeElement).toBe(before);
    nextFrame();
    expect(document.activeElement).toBe(button('Cloud'));
    expect((document.querySelector('main') as HTMLElement).inert).toBe(true);
    // `removeDialog` lets go of the page before `restoreFocus` runs. In the opposite order the old
    // button would still sit inside an inert `main` when it is asked to take the focus.
    button('Device').click();
    expect((document.querySelector('main') as HTMLElement).inert).toBe(false);
    expect(document.activeElement).toBe(before);
  });

  it('and a keypad over or under it do not let go of what the other holds inert', () => {
    const main = document.querySelector('main')!;
    const keypadBox = () => document.getElementById('kp-wrapper')!;
    const dialogBox = () => document.getElementById('dialog-wrapper')!;
    // a notice shows while the keypad is open: the keypad's Cancel leaves the page inert
    keypad.open(() => {}, 'number', '3');
    notice('Synced');
    nextFrame();
    expect([main.inert, keypadBox().inert, document.activeElement]).toEqual([true, true, button('OK')]);
    keypad.cancel();
    keypad.close();
    // The dialog still holds the page here, so `main` may become live again only once the notice
    // is answered too.
    expect(main.inert).toBe(true);
    button('OK').click();
    expect(main.inert).toBe(false);
    // a keypad opens over a confirmation: the dialog takes no keys until the keypad has gone
    const got: boolean[] = [];
    dialog.confirm('Delete?', (ok) => got.push(ok));
    keypad.open(() => {}, 'number', '3');
    nextFrame(); // the dialog's focus does not go over the keypad
    // The queued focus step finds its overlay inert and does nothing, which leaves the focus on
    // the keypad's button.
    expect([main.inert, dialogBox().inert, document.activeElement?.id]).toEqual([true, true, 'kp-done']);
    press('Escape');
    // `onKeyDown` returns early while the overlay is inert, so this Escape must not count as
    // "Cancel".
    expect(got).toEqual([]);
    (document.getElementById('kp-done') as HTMLButtonElement).click();
    keypad.close();
    expect([main.inert, dialogBox().inert]).toEqual([true, false]);
    button('OK').focus();
    press('Escape');
    expect([got, main.inert]).toEqual([[false], false]);
  });

  it('gives the focus to the content area of the page on screen when its old place cannot take it', () => {
    // The frame has no `tabindex`, so `restoreFocus` passes over it and tries the scrolling areas
    // inside it.
    document.body.innerHTML =
      '<div id="view"><div id="pFrame"><div class="pageMain"><div class="pageContent" tabindex="0">' +
      '<button id="tab">Tab</button></div></div></div></div>';
    const tab = document.getElementById('tab') as HTMLButtonElement;
    tab.focus();
    // `hooks` is shared by the module under test, so the old function is put back before the
    // assertion, where a failure cannot skip it.
    const saved = hooks.currentPage;
    hooks.currentPage = () => 'p';
    view.page('p', { id: 'pFrame' } as never);
    notice('The page changed under the dialog');
    nextFrame();
    // A disabled button is still connected and not inert, so it passes the first check in
    // `restoreFocus`. The fallback starts because the button does not become the active element.
    tab.disabled = true;
    button('OK').click();
    hooks.currentPage = saved;
    expect(document.activeElement).toBe(document.querySelector('.pageContent'));
  });

  it('grows the box from its small style after 0 ms', () => {
    // Fake timers must be in place before the notice, which schedules the growth as it is created.
    vi.useFakeTimers();
    notice('Grow');
    expect(document.getElementById('dialog-box')!.classList.contains('smallDialog')).toBe(true);
    vi.advanceTimersByTime(0);
    expect(document.getElementById('dialog-box')!.className).toBe('dialog-box largeDialog');
  });

  it('writes the button texts as text, never as markup', () => {
    // Starts at -1 so that a handler that never ran cannot pass for an answer of 0.
    let got = -1;
    choose('Pick', ['<img src=x onerror=alert(1)>', 'Plain'], (i) => (got = i));
    expect(document.querySelector('.dialog-buttons img')).toBeNull();
    button('<img src=x onerror=alert(1)>').click();
    expect(got).toBe(0);
  });
});

describe('confirmation and text input', () => {
  it('answers true for "OK" and false for "Cancel"; Escape answers "Cancel" and does nothing on a notice', () => {
    const got: boolean[] = [];
    dialog.confirm('Delete?', (ok) => got.push(ok));
    expect(shownText()).toEqual(['Delete?']);
    expect([...document.querySelectorAll('.dialog-button')].map((b) => b.textContent)).toEqual([
      'OK',
      'Cancel',
    ]);
    button('OK').click();
    dialog.confirm('Delete it?', (ok) => got.push(ok));
    press('Escape');
    // With no handler the answer must still take the dialog away and leave `got` unchanged.
    dialog.confirm('Without a handler');
    button('Cancel').click();
    expect(got).toEqual([true, false]);
    notice('Only OK');
    // A notice has no "Cancel" among its choices, so the lookup gives -1 and no answer is made.
    press('Escape');
    expect(shownText()).toEqual(['Only OK']);
  });

  it.each([
    ['OK on an empty field', '', 'OK', ''],
    ['OK on a text', 'AB12', 'OK', 'AB12'],
    ['Cancel', 'AB12', 'Cancel', ''],
    ['Escape', 'AB12', 'Escape', ''],
  ])('gives the handler the field text or the empty text: %s', (_, typed, answer, expected) => {
    const got: string[] = [];
    // The default text begins with a quote and a bracket, which would end the `value` attribute if
    // it were not escaped.
    dialog.textInput('Report id', '"><img src=x onerror=alert(1)>', 15, (t) => got.push(t));
    nextFrame();
    const field = document.getElementById(TEXT_INPUT_ID) as HTMLInputElement;
    expect([field.value, field.getAttribute('size'), document.activeElement]).toEqual([
      '"><img src=x onerror=alert(1)>',
      '15',
      field,
    ]);
    expect(document.querySelector('#dialog-text label')!.textContent).toBe('Report id:');
    // In the "Cancel" and "Escape" rows the field holds AB12 when answered, so the empty result
    // comes from the button index, not from an empty field.
    field.value = typed;
    if (answer === 'Escape') press('Escape');
    else button(answer).click();
    expect(got).toEqual([expected]);
  });
});

describe('closeAll and the busy overlay', () => {
  it('closeAll removes the queued dialogs and the overlay without running a handler; a later notice shows at once', () => {
    const ran: string[] = [];
    // The three texts differ, so none is dropped as a repeat and two dialogs wait behind the one
    // on screen.
    for (const t of ['1', '2', '3']) notice(t, () => ran.push(t));
    dialog.startSpinner('Syncing <b>');
    dialog.closeAll();
    expect([
      ran,
      dialog.queued(),
      document.getElementById('dialog-wrapper'),
      document.getElementById('dialog-spin-wrapper'),
    ]).toEqual([[], [], null, null]);
    expect((document.querySelector('main') as HTMLElement).inert).toBe(false);
    // Shows at once because `choose` creates a dialog when its entry is the sole one, which needs
    // `closeAll` to have emptied the queue.
    notice('Later');
    expect(shownText()).toEqual(['Later']);
  });

  it('shows the busy overlay with its text, apart from the queue', () => {
    notice('Queued');
    dialog.startSpinner('Loading <b>data</b>');
    const spin = document.getElementById('dialog-spin-wrapper')!;
    // Reading the tags back through `textContent` shows that they were escaped; parsed as markup
    // they would be missing from it.
    expect([
      spin.querySelector('.dialog-spin-text')!.textContent,
      spin.querySelectorAll('.dialog-spin-bar').length,
    ]).toEqual(['Loading <b>data</b>', 12]);
    dialog.stopSpinner();
    expect([document.getElementById('dialog-spin-wrapper'), dialog.queued()]).toEqual([null, ['Queued']]);
  });
});
