/*
 * Plays timed back presses against a fake clock, web view and dialog, and turns what each press
 * caused into a short text such as "dialog+goBack". One state lives through all presses of a case,
 * because the recorded press time has to carry over from one to the next. The table then covers
 * the double-press window, the dialog's answer and the moment the history runs out.
 */
import type { ConfirmDialog } from '../../platform';
import { FakeWebViewController, fakePorts, settingsOf } from '../../platform/testkit';
import { _handleBackButton } from './backButton';
import { createHomeScreenState } from './state';

/** Presses back at the given seconds; the dialog answers in turn from `answers`. */
async function pressAt(
  seconds: number[],
  options: { double?: string; history?: number; answers?: boolean[] } = {},
) {
  const fakes = fakePorts();
  const settings = settingsOf({
    exit_on_double_click: options.double ?? '1',
    exit_on_double_click_message: 'Close?',
    exit_on_double_click_confirm_btn_text: 'Yes',
    exit_on_double_click_cancel_btn_text: 'No',
  });
  const state = createHomeScreenState(settings, fakes.ports, { replace: () => undefined });
  const controller = new FakeWebViewController('https://site.example/0');
  // Page 0 is the start page, so `history` is the number of times the view can step back before it
  // reaches it.
  for (let page = 1; page <= (options.history ?? 0); page += 1) {
    await controller.loadUrl(`https://site.example/${page}`);
  }
  // The loads above were recorded too; without clearing them they would show up in the first
  // press's trace.
  controller.calls.length = 0;
  state.webViewController = controller;
  const dialogs: ConfirmDialog[] = [];
  // Copied because the dialog below consumes the answers with `shift`, which would otherwise empty
  // the array held by the test table.
  const answers = [...(options.answers ?? [])];
  state.screenUi = {
    ...state.screenUi,
    confirm: async (dialog) => {
      dialogs.push(dialog);
      // Once the listed answers run out the dialog is declined, so a case without answers never
      // confirms.
      return answers.shift() ?? false;
    },
  };
  const start = fakes.clock.now();
  const trace: string[] = [];
  for (const second of seconds) {
    // Seconds are absolute offsets from the start, not gaps between presses. That allows a clock
    // set back: 5 then 2 gives an interval of -3000 ms, which is below 1000 and opens the dialog.
    fakes.clock.set(start + second * 1000);
    const dialogsBefore = dialogs.length;
    await _handleBackButton(state);
    // Steps are grouped by source, not by time: dialog first, then web view calls, then port
    // calls. After "Yes" the app is told to close before the view steps back, yet the trace reads
    // "dialog+goBack+navigator.closeApp". Splicing empties both records, so each press reports
    // only its own calls.
    const steps = [
      dialogs.length > dialogsBefore ? 'dialog' : '',
      ...controller.calls.splice(0),
      ...fakes.calls.splice(0),
    ].filter((step) => step !== '');
    trace.push(steps.join('+') || 'nothing');
  }
  return { trace, dialogs, controller };
}

describe('_handleBackButton', () => {
  // A press that opens the dialog does not become the recorded one. At 0, 0.6 and 0.9 s both later
  // presses are measured from 0, giving 600 and 900 ms. At 0, 1 and 1.5 s the second is exactly
  // 1000 ms away, so it is recorded and the third is measured from it.
  it.each<[string, number[], { double?: string; history?: number; answers?: boolean[] }, string[]]>(
    [
      [
        'without the option a press with history goes back',
        [0, 0.1],
        { double: '0', history: 1 },
        ['goBack', 'navigator.closeApp'],
      ],
      [
        'the first press on the first page closes the app at once',
        [0],
        { history: 0 },
        ['navigator.closeApp'],
      ],
      [
        'a second press 0.5 s later opens the dialog; "No" with two entries still goes back',
        [0, 0.5],
        { history: 2, answers: [false] },
        ['goBack', 'dialog+goBack'],
      ],
      [
        '"No" with one entry keeps the app open on the first page',
        [0, 0.5],
        { history: 1, answers: [false] },
        ['goBack', 'dialog'],
      ],
      [
        '"Yes" closes the app even with history left',
        [0, 0.5],
        { history: 3, answers: [true] },
        ['goBack', 'dialog+goBack+navigator.closeApp'],
      ],
      [
        'a press exactly 1 s later only steps back and is the new recorded press',
        [0, 1, 1.5],
        { history: 3, answers: [false] },
        ['goBack', 'goBack', 'dialog+goBack'],
      ],
      [
        'presses at 0, 0.6 and 0.9 s open the dialog twice',
        [0, 0.6, 0.9],
        { history: 3, answers: [false, false] },
        ['goBack', 'dialog+goBack', 'dialog+goBack'],
      ],
      [
        'a clock set back counts as less than a second',
        [5, 2],
        { history: 2, answers: [false] },
        ['goBack', 'dialog+goBack'],
      ],
    ],
  )('%s', async (_name, seconds, options, expected) => {
    const { trace } = await pressAt(seconds, options);
    expect(trace).toEqual(expected);
  });

  it('shows the configured texts with the cancel button first', async () => {
    const { dialogs } = await pressAt([0, 0.2], { history: 2 });
    expect(dialogs).toEqual([{ message: 'Close?', cancelText: 'No', confirmText: 'Yes' }]);
  });
});
