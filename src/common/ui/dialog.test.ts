// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { choose, dialog, notice } from './dialog';

describe('notice', () => {
  it('queues notices, shows the oldest, drops a repeat of the newest, and answers in order', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const done: string[] = [];
    notice('First <b>bold</b>', () => done.push('first'));
    notice('First <b>bold</b>', () => done.push('repeat'));
    notice('Second', () => done.push('second'));
    notice('First <b>bold</b>');
    expect(dialog.queued()).toEqual(['First <b>bold</b>', 'Second', 'First <b>bold</b>']);
    const shown = () =>
      [...document.querySelectorAll('.notice')].map((e) => e.querySelector('.dialogText')!.innerHTML);
    expect(shown()).toEqual(['First <b>bold</b>']);
    (document.querySelector('.notice button') as HTMLButtonElement).click();
    expect(done).toEqual(['first']);
    expect(shown()).toEqual(['Second']);
    dialog.answer();
    dialog.answer();
    expect(done).toEqual(['first', 'second']);
    expect(shown()).toEqual([]);
    expect(dialog.queued()).toEqual([]);
  });

  it('queues a choice with its buttons; the callback gets the index while the dialog is still on screen', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const got: [number, number][] = [];
    const onScreen = () => document.querySelectorAll('.dialog').length;
    choose('Which one?', ['Cloud', 'Device'], (i) => got.push([i, onScreen()]), 'wide');
    notice('Afterwards');
    const box = document.querySelector('.dialog')!;
    expect([box.className, [...box.querySelectorAll('button')].map((b) => b.textContent)]).toEqual([
      'dialog choice wide',
      ['Cloud', 'Device'],
    ]);
    (box.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(got).toEqual([[1, 1]]);
    expect(dialog.queued()).toEqual(['Afterwards']);
    expect(document.querySelector('.dialog.notice .dialogText')!.textContent).toBe('Afterwards');
    dialog.answer();
  });
});
