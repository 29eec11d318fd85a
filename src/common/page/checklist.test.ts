// @vitest-environment happy-dom
// The checklist viewer on a model that carries procedures (the app's second model with fixture
// procedures): a notice-only procedure, the stack of references and its back button, step
// numbers and selection (memory items skipped, amplification, decisions, step references), and
// speaking: the next button and auto-play with a speech synthesis and without one.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type StartedApp } from '../../app.fixture';
import { ac } from '../engine/ac';
import { ctl } from '../core/controller';
import { io } from '../core/io';
import { cl, ViewCLstep } from './checklist';
import { home } from './home';

// The procedures as a model describes them; the model registry makes view templates of them at
// start-up.
const PROCEDURES = {
  start: {
    title: 'start',
    hasSpeak: true,
    nextProcedure: 'taxi',
    checklist: [
      { item: 'Battery', action: 'ON', sid: '1' },
      { item: 'Fuel pump', memAction: 'ON' },
      { item: 'Ignition', action: 'NORM', ampl: 'Listen for the clicks.' },
      { ampl: 'Why the igniters matter.' },
      { item: 'Igniter lights', action: 'CHECK', amplOnly: true },
      { action: 'Repeat [s sid="1"], not [s sid=\'99\']' },
      {
        decisionText: 'Engine started?',
        alternatives: [
          { altText: 'Yes', condText: 'If it started', checklist: [{ item: 'Generator', action: 'ON' }] },
          { altText: 'No', condText: 'If it did not', checklist: [{ item: 'Starter', action: 'OFF' }] },
        ],
      },
      { tag: 'clEOP' },
    ],
  },
  taxi: {
    title: 'taxi',
    hasSpeak: true,
    checklist: [
      { item: 'Brakes', action: 'CHECK' },
      { item: 'Flaps', action: 'SET' },
    ],
  },
  shutdown: {
    title: 'shutdown',
    checklist: [{ item: 'Mixture', action: 'CUTOFF' }, { insertChecklist: 'taxi' }],
    replace: [['CUTOFF', 'IDLE CUTOFF']],
  },
  again: { useProcedure: 'taxi', title: 'Taxi again' },
  info: { title: 'info', displayText: 'Read the handbook first.' },
};

// the spoken action of a step goes through the model's word list
ac.addModelData('OSB', { procedures: PROCEDURES, speechStepActionDict: [['NORM', 'normal']] });
// an aircraft that loads the viewer lists its page among the popup pages
home._info.popupPages_small.push('cl');
home._info.popupPages_large.push('cl');

let app: StartedApp;

// One app serves the whole file, so the page stack and the `cl` settings carry over from test to
// test unless a hook or the test itself resets them.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="view"></div>';
  app = startApp();
  io('tou.accepted').val(true);
});
beforeEach(() => {
  vi.useFakeTimers();
  app.notices.length = 0;
});
afterEach(() => {
  // Backs out until the stack is empty, so the next test starts with no procedure. The timers run
  // out while they are still fake: `showProc` leaves one of 500 ms, and `speakStep` may add one of
  // 2 s. Removing `speechSynthesis` returns the window to a browser without speech.
  while (cl._pageStack.length) cl.back();
  vi.runAllTimers();
  vi.useRealTimers();
  delete (window as { speechSynthesis?: unknown }).speechSynthesis;
});

/** The shown steps: number, text and marks of selection and memory. */
function steps(): string[] {
  // Gives an empty list when no procedure is on screen. A shown step without a number would appear
  // with "-", so a missed numbering is visible in the expected texts.
  return (cl._proc?.elts ?? [])
    .filter((e): e is ViewCLstep => e instanceof ViewCLstep && e.isVisible())
    .map((e) => {
      const sel = cl._proc!.state.selectedStepIndex === e.clId ? ' *' : '';
      return (e.stepNum ?? '-') + ' ' + e.spokenText() + (e.memory ? ' (memory)' : '') + sel;
    });
}

const selected = () => cl._proc?.curStep()?.spokenText();

describe('the stack of procedures', () => {
  it('a notice-only procedure opens no page and pushes nothing', () => {
    // `showProc` returns straight after the notice, before it selects the page or touches the
    // stack, so the done function given here is never kept.
    cl.showProc('info', () => undefined);
    expect([app.notices, cl._pageStack.length, ctl.isOpenPage('cl')]).toEqual([
      ['Read the handbook first.'],
      0,
      false,
    ]);
  });

  it('three stacked read "< Back"; backing to one reads "Done"; backing once more calls the done function', () => {
    const done = vi.fn();
    cl.showProc('start', done);
    expect(ctl.isOpenPage('cl')).toBe(true);
    // Without a done function a procedure goes on top of the present one. The stack is now start,
    // taxi, and after the next call shutdown.
    cl.showProc('taxi');
    cl.showProc('shutdown');
    expect([cl._pageStack.length, io('cl.leftButtonTitle').val(), io('cl.title').val()]).toEqual([
      3,
      '< Back',
      'shutdown',
    ]);
    cl.back();
    cl.back();
    expect([io('cl.leftButtonTitle').val(), io('cl.title').val(), done.mock.calls.length]).toEqual([
      'Done',
      'start',
      0,
    ]);
    // The last entry leaves the stack, so the viewer is cleared and the done function runs once.
    cl.back();
    expect([done.mock.calls.length, cl._pageStack.length, cl._proc]).toEqual([1, 0, undefined]);
  });

  it('a procedure shown again after a reference keeps its selection', () => {
    cl.showProc('start', () => undefined);
    // From Battery the selection passes the memory item Fuel pump and lands on Ignition. Its
    // action NORM is spoken as "normal" through the word list given to the model above.
    cl._proc!.next();
    ctl.change('cl');
    expect(selected()).toBe('Ignition, normal');
    // Putting taxi on top stores the view state of start in its stack entry; `back` builds a new
    // view of start and puts that state into it.
    cl.showProc('taxi');
    cl.back();
    expect(selected()).toBe('Ignition, normal');
  });
});

describe('procedures from their descriptions', () => {
  it('a procedure takes the steps of another in place of `insertChecklist`, with its own replacements', () => {
    cl.showProc('shutdown', () => undefined);
    // The two steps of taxi follow in the same count, as 2 and 3, and can be selected like the
    // procedure's own.
    expect(steps()).toEqual(['1 Mixture, IDLE CUTOFF *', '2 Brakes, CHECK', '3 Flaps, SET']);
  });

  it('`useProcedure` takes the checklist of another procedure under its own title', () => {
    cl.showProc('again', () => undefined);
    expect([io('cl.title').val(), steps()]).toEqual(['Taxi again', ['1 Brakes, CHECK *', '2 Flaps, SET']]);
  });
});

describe('steps, numbers and selection', () => {
  beforeEach(() => cl.showProc('start', () => undefined));

  it('numbers every step, the memory item too, and selects the first selectable step; next skips the memory item', () => {
    // Igniter lights is missing and takes no number, as its amplification is hidden, so Repeat is
    // step 4. The reference to sid 1 reads as Battery's number, and the one to sid 99 finds no
    // step.
    expect(steps()).toEqual([
      '1 Battery, ON *',
      '2 Fuel pump, ON (memory)',
      '3 Ignition, normal',
      "4 Repeat 1, not [Can't find sid 99]",
      '5 Generator, ON',
    ]);
    cl._proc!.next();
    expect(selected()).toBe('Ignition, normal');
    cl._proc!.previous();
    expect(selected()).toBe('Battery, ON');
    // the steps of the other alternative are numbered too
    const starter = cl._proc!.elts.find((e) => e instanceof ViewCLstep && e.spokenText().includes('Starter'));
    // Starter is hidden behind the first alternative but still counts as 6, after Generator as 5.
    // A choice at the decision therefore leaves the numbers as they are.
    expect((starter as ViewCLstep).stepNum).toBe(6);
  });

  it('showing the amplification renumbers the steps and selects the first selectable step', () => {
    cl._proc!.next();
    cl.toggleAmpl();
    // Ignition was selected before the switch; the selection is back on Battery. Igniter lights
    // now takes number 4 and pushes Repeat to 5.
    expect(steps().slice(0, 5)).toEqual([
      '1 Battery, ON *',
      '2 Fuel pump, ON (memory)',
      '3 Ignition, normal',
      '4 Igniter lights, CHECK',
      "5 Repeat 1, not [Can't find sid 99]",
    ]);
    cl.toggleAmpl();
    expect(steps()[3]).toBe("4 Repeat 1, not [Can't find sid 99]");
  });

  it('a choice at a decision shows its alternative and selects its first step; the end stops next', () => {
    const decision = cl._proc!.elts.findIndex((e) => e.constructor.name === 'ViewCLdecision');
    // Alternative 1 is "No". Generator disappears, and Starter becomes the last shown step with
    // the number 6 it already had.
    cl.setChoice(decision, 1);
    expect(steps().slice(-1)).toEqual(['6 Starter, OFF *']);
    expect(cl._proc!.isEOP()).toBe(true);
    // The visible end element follows Starter, so `next` returns without moving the selection.
    cl._proc!.next();
    expect(selected()).toBe('Starter, OFF');
  });

  it('a click on a step selects it; on the last step the next button gives way to the next procedure', () => {
    const last = cl._proc!.elts.findIndex(
      (e) => e instanceof ViewCLstep && e.spokenText().includes('Generator'),
    );
    // This is the call a click on the step makes. Generator is the last step while the first
    // alternative is chosen, and start names taxi as its next procedure, so the two buttons change
    // places.
    cl.setSelection(last);
    expect(selected()).toBe('Generator, ON');
    const shown = (label: string) => {
      const b = document.querySelector<HTMLElement>('.cl button[aria-label="' + label + '"]');
      return !!b && b.style.display !== 'none';
    };
    expect([shown('Next step'), shown('Next procedure')]).toEqual([false, true]);
  });
});

/** A speech synthesis that records what it is given and ends each text when told. */
function fakeSpeech() {
  // `spoken` keeps the full record of texts, while `queue` holds those not yet ended. Cancelling
  // empties the queue but not the record.
  const spoken: string[] = [];
  const queue: { text: string; onend?: () => void }[] = [];
  class Utterance {
    text: string;
    lang = '';
    onend?: () => void;
    onerror?: () => void;
    constructor(text: string) {
      this.text = text;
    }
  }
  Object.assign(window, {
    SpeechSynthesisUtterance: Utterance,
    speechSynthesis: {
      speak: (u: Utterance) => {
        spoken.push(u.text);
        queue.push(u);
      },
      // Drops the waiting texts without calling their `onend`, so nothing that waits for the end
      // of a cancelled text goes on.
      cancel: () => (queue.length = 0),
    },
  });
  /** Ends the text being spoken. */
  const end = () => queue.shift()?.onend?.();
  return { spoken, end };
}

describe('speaking', () => {
  it('without speech synthesis the next button still moves and nothing is spoken', () => {
    cl.showProc('taxi', () => undefined);
    cl.nextStep();
    // Long enough for the 100 ms timer of `nextStep`, which finds no speech and returns, and short
    // of the 500 ms timer of `showProc`.
    vi.advanceTimersByTime(200);
    expect([selected(), cl.hasSpeak()]).toEqual(['Flaps, SET', false]);
  });

  it('the next button says "check", or the step itself with "Speak step"', () => {
    const { spoken } = fakeSpeech();
    cl.showProc('start', () => undefined);
    // Lets the 500 ms timer of `showProc` fire. With the sound on "check" and auto-play off it
    // speaks nothing, so the record starts with the next button.
    vi.advanceTimersByTime(600);
    cl.nextStep();
    vi.advanceTimersByTime(150);
    io('cl.nextSound').val('speak');
    cl.nextStep();
    vi.advanceTimersByTime(150);
    expect(spoken).toEqual(['check', "Repeat 1, not [Can't find sid 99]"]);
  });

  it.each([
    ['4', 0],
    ['0', 4000],
  ])('auto-play at speed %s moves on %i ms after a step has been spoken', (speed, delay) => {
    const { spoken, end } = fakeSpeech();
    io('cl.playSpeed').val(speed);
    // The setting may still be "speak" from the test before; in that case `showProc` would speak
    // the first step itself and the record would hold Brakes twice.
    io('cl.nextSound').val('check');
    cl.showProc('taxi', () => undefined);
    vi.advanceTimersByTime(600);
    io('cl.autoPlay').val(true);
    ctl.change('cl');
    // Auto-play starts with the step already selected and does not move first.
    expect(spoken).toEqual(['Brakes, CHECK']);
    end();
    if (delay) {
      vi.advanceTimersByTime(delay - 1);
      // At speed 0 the step must still be selected after 3999 ms; the last millisecond below moves
      // it on.
      expect(selected()).toBe('Brakes, CHECK');
    }
    vi.advanceTimersByTime(1);
    expect([selected(), spoken.slice(1)]).toEqual(['Flaps, SET', ['Flaps, SET']]);
    end();
    vi.advanceTimersByTime(delay);
    // Flaps was the last step, so the next turn of auto-play speaks the closing words. Auto-play
    // switches itself off when these have ended.
    expect(spoken.slice(-1)).toEqual(['end of procedure']);
    end();
    expect(io('cl.autoPlay').val()).toBe(false);
  });
});
