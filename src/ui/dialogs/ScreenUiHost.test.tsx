/*
 * Drives a dialog store, in part together with the host component that draws it, and checks that
 * what the user does settles the promises the store handed out. A typical test opens a dialog
 * through store.ui inside act, presses or types in the rendered tree, then awaits the answer.
 * Dialogs form a stack whose last entry is the topmost, with popups kept beneath the dialogs that
 * ask something. Message bars form a queue and appear one at a time. The tests of popup order and
 * of cancelAll use the store alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import type { DialogHandle } from '../../platform/dialogs';
import { ScreenUiHost } from './ScreenUiHost';
import { ScreenUiStore } from './screenUi';

/**
 * The host is rendered while the store is still empty, so the tests also rely on it drawing again
 * whenever the store changes.
 */
function renderHost() {
  const store = new ScreenUiStore();
  render(<ScreenUiHost store={store} />);
  return store;
}

const exitDialog = { message: 'Close the app?', confirmText: 'Yes', cancelText: 'No' };

describe('the screen dialogs', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('answers a confirmation with %s as %s', async (button, answer) => {
    const store = renderHost();
    // Starts with the opposite answer, so the test can't pass on this first value if the
    // confirmation never replaces it.
    let result: Promise<boolean> = Promise.resolve(!answer);
    // act brings the rendered tree up to date before the next query. The promise is only stored
    // here, since it doesn't settle until a button is pressed further down; awaiting it now would
    // hang the test.
    act(() => {
      result = store.ui.confirm(exitDialog);
    });
    expect(screen.getByText('Close the app?')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('Close the app?')).toBeNull();
  });

  it('opens a second dialog above the first; closing it leaves the first open', async () => {
    const store = renderHost();
    // Both start with the answer the test does not expect: the first has to become true and the
    // second false.
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = store.ui.confirm({ ...exitDialog, message: 'First?', confirmText: 'Yes 1' });
      second = store.ui.confirm({ ...exitDialog, message: 'Second?', confirmText: 'Yes 2' });
    });
    // both are modal views, so each hides the other from the accessibility tree of the test
    const all = { includeHiddenElements: true };
    expect(screen.getByText('First?', all)).toBeTruthy();
    expect(screen.getByText('Second?', all)).toBeTruthy();
    // The opening order is the stacking order, with the newest last. The check of kind is there to
    // narrow the type, as a message is read only from a confirmation.
    expect(store.snapshot().dialogs.map((d) => d.kind === 'confirm' && d.dialog.message)).toEqual([
      'First?',
      'Second?',
    ]);
    // Both dialogs have a 'No' button, so index 1 picks the one that belongs to the second, upper
    // dialog.
    fireEvent.press(screen.getAllByText('No', all)[1]);
    await expect(second).resolves.toBe(false);
    expect(screen.queryByText('Second?', all)).toBeNull();
    // This query works without the option for hidden elements: once the second dialog is gone,
    // nothing hides the first any more.
    expect(screen.getByText('First?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes 1'));
    await expect(first).resolves.toBe(true);
  });

  const credentialsDialog = {
    title: 'Authentication Required',
    usernameLabel: 'Username',
    passwordLabel: 'Password',
    okText: 'OK',
    cancelText: 'Cancel',
  };

  // The typed name and password come back after Cancel too, so a caller has to look at closedBy
  // before using them.
  it.each([
    ['OK', 'ok'],
    ['Cancel', 'cancel'],
  ])('tells how the credentials dialog was closed: %s', async (button, closedBy) => {
    const store = renderHost();
    let answer: Promise<unknown> = Promise.resolve(null);
    act(() => {
      answer = store.ui.askCredentials(credentialsDialog);
    });
    expect(screen.getByText('Authentication Required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('credentials-username'), 'ada');
    fireEvent.changeText(screen.getByTestId('credentials-password'), 's3cret');
    expect(screen.getByTestId('credentials-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toEqual({ closedBy, username: 'ada', password: 's3cret' });
    expect(screen.queryByText('Authentication Required')).toBeNull();
  });

  it('a new credentials dialog starts empty; a tap outside closes it as dismissed', async () => {
    const store = renderHost();
    let answer: Promise<unknown> = Promise.resolve(null);
    act(() => {
      answer = store.ui.askCredentials(credentialsDialog);
    });
    fireEvent.changeText(screen.getByTestId('credentials-username'), 'ada');
    fireEvent.press(screen.getByText('Cancel'));
    // Waiting for the first answer makes sure that dialog is done before the same request opens
    // another.
    await answer;
    act(() => {
      answer = store.ui.askCredentials(credentialsDialog);
    });
    // The name typed into the earlier dialog isn't carried over to the new one.
    expect(screen.getByTestId('credentials-username').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('credentials-username'), 'bob');
    // A tap outside is reported as 'dismissed', which keeps it apart from the Cancel button's
    // 'cancel', and it still hands over what was typed.
    fireEvent.press(screen.getByTestId('credentials-dialog-backdrop'));
    await expect(answer).resolves.toEqual({ closedBy: 'dismissed', username: 'bob', password: '' });
  });

  it('a dialog asking again starts from the user name it is given and says why it asks', async () => {
    const store = renderHost();
    let answer: Promise<unknown> = Promise.resolve(null);
    act(() => {
      answer = store.ui.askCredentials({
        ...credentialsDialog,
        username: 'ada',
        error: 'The server did not accept the user name or password.',
      });
    });
    // Only the user name is filled in beforehand; the password has to be typed again.
    expect(screen.getByTestId('credentials-username').props.value).toBe('ada');
    expect(screen.getByTestId('credentials-password').props.value).toBe('');
    expect(screen.getByTestId('credentials-error')).toHaveTextContent(
      'The server did not accept the user name or password.',
    );
    fireEvent.changeText(screen.getByTestId('credentials-password'), 'right');
    fireEvent.press(screen.getByText('OK'));
    // The name was never typed in this test, so the answer shows that a prefilled value counts
    // like a typed one.
    await expect(answer).resolves.toEqual({ closedBy: 'ok', username: 'ada', password: 'right' });
    // a first dialog has no such line
    act(() => {
      answer = store.ui.askCredentials(credentialsDialog);
    });
    expect(screen.queryByTestId('credentials-error')).toBeNull();
  });

  it('a back press the screen receives closes only the topmost dialog', async () => {
    const store = renderHost();
    let first: Promise<boolean> = Promise.resolve(true);
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = store.ui.confirm({ ...exitDialog, message: 'First?' });
      second = store.ui.confirm({ ...exitDialog, message: 'Second?' });
    });
    act(() => {
      expect(store.dismissTop()).toBe(true);
    });
    // Dismissing a confirmation counts as answering no; the variable began as true, so false can
    // only come from the dialog.
    await expect(second).resolves.toBe(false);
    expect(screen.getByText('First?')).toBeTruthy();
    act(() => {
      expect(store.dismissTop()).toBe(true);
    });
    await expect(first).resolves.toBe(false);
    // The result says whether there was a dialog to close: true for each of the two, then false on
    // the empty stack. A caller can use it to tell whether the back press was used up.
    expect(store.dismissTop()).toBe(false);
  });

  it("draws a popup dialog with the screen's content; its handle and a tap outside close it", async () => {
    // Rendered without the shared helper, because this host needs renderPopup to supply the
    // content of a popup.
    const store = new ScreenUiStore();
    render(
      <ScreenUiHost
        store={store}
        renderPopup={(popup) => <Text>{`window ${popup.windowId}`}</Text>}
      />,
    );
    // A handle that does nothing satisfies the compiler, which can't tell that act runs its
    // callback at once; both variables are replaced in there.
    let outer: DialogHandle = { close: () => undefined, closed: Promise.resolve() };
    let inner = outer;
    act(() => {
      outer = store.ui.showPopup({ windowId: '1' });
      inner = store.ui.showPopup({ windowId: '2' });
    });
    const all = { includeHiddenElements: true };
    expect(screen.getByText('window 1', all)).toBeTruthy();
    expect(screen.getByText('window 2', all)).toBeTruthy();
    // The inner popup is closed from code, through its handle, and the outer one remains on the
    // screen.
    act(() => inner.close());
    await inner.closed;
    expect(screen.queryByText('window 2', all)).toBeNull();
    expect(screen.getByText('window 1')).toBeTruthy();
    // A tap on the backdrop settles the same closed promise as a call to close.
    fireEvent.press(screen.getByTestId('popup-dialog-1-backdrop'));
    await outer.closed;
    expect(screen.queryByText('window 1')).toBeNull();
  });

  it('a back press closes only the topmost dialog; a credentials dialog keeps what was typed', async () => {
    // The listeners registered at the moment, oldest first. The mock collects them here so that
    // the test can play the platform's part and deliver the back presses itself.
    const presses: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      presses.push(handler);
      // splice returns the removed entries; the added undefined drops them, since remove has no
      // result.
      return { remove: () => presses.splice(presses.indexOf(handler), 1) && undefined };
    });
    // as the platform does: the newest listener first, until one handles the press
    const pressBack = () =>
      act(() => void [...presses].reverse().some((press) => press() === true));
    // The host is rendered only after the mock is in place, as listeners registered earlier would
    // not be in the array.
    const store = renderHost();
    let confirm: Promise<boolean> = Promise.resolve(true);
    let credentials: Promise<unknown> = Promise.resolve(null);
    act(() => {
      confirm = store.ui.confirm(exitDialog);
      credentials = store.ui.askCredentials(credentialsDialog);
    });
    fireEvent.changeText(
      screen.getByTestId('credentials-username', { includeHiddenElements: true }),
      'ada',
    );
    // One listener handles this press and the delivery stops there, so only the credentials dialog
    // closes. The confirmation stays in the store until the second press.
    pressBack();
    await expect(credentials).resolves.toEqual({
      closedBy: 'dismissed',
      username: 'ada',
      password: '',
    });
    expect(store.snapshot().dialogs.map((dialog) => dialog.kind)).toEqual(['confirm']);
    pressBack();
    await expect(confirm).resolves.toBe(false);
    expect(store.snapshot().dialogs).toEqual([]);
    // Puts the real addEventListener back, so that later tests don't register with this test's
    // array.
    jest.restoreAllMocks();
  });

  it('puts a popup above other popups but beneath every dialog that asks the user', () => {
    const store = new ScreenUiStore();
    // Sums up the stack from bottom to top, with the window id for popups and just the kind for
    // the others.
    const order = () =>
      store
        .snapshot()
        .dialogs.map((d) => (d.kind === 'popup' ? `popup ${d.popup.windowId}` : d.kind));
    store.ui.showPopup({ windowId: '1' });
    // void marks the promise as deliberately not awaited; this test looks only at the order of the
    // dialogs.
    void store.ui.askCredentials(credentialsDialog);
    store.ui.showPopup({ windowId: '2' });
    void store.ui.confirm(exitDialog);
    store.ui.showPopup({ windowId: '3' });
    // A new popup goes after the popups already there and before the first dialog that asks. Popup
    // 2 therefore lands beneath the credentials dialog opened before it, and popup 3 beneath both
    // dialogs.
    expect(order()).toEqual(['popup 1', 'popup 2', 'popup 3', 'credentials', 'confirm']);
    // The two calls take away the confirmation and then the credentials dialog. Only popups are
    // left, so the fourth goes on top of the stack.
    store.dismissTop();
    store.dismissTop();
    store.ui.showPopup({ windowId: '4' });
    expect(order()).toEqual(['popup 1', 'popup 2', 'popup 3', 'popup 4']);
  });

  it('closes every open dialog as dismissed when the screen goes away', async () => {
    const store = new ScreenUiStore();
    const confirm = store.ui.confirm(exitDialog);
    const credentials = store.ui.askCredentials(credentialsDialog);
    const popup = store.ui.showPopup({ windowId: '3' });
    // One call settles all three promises, so no caller is left waiting for a dialog that can't be
    // answered any more.
    store.cancelAll();
    await expect(confirm).resolves.toBe(false);
    await expect(credentials).resolves.toEqual({
      closedBy: 'dismissed',
      username: '',
      password: '',
    });
    // A popup has no answer to give: its promise only tells that it has closed.
    await expect(popup.closed).resolves.toBeUndefined();
    expect(store.snapshot().dialogs).toEqual([]);
  });
});

describe('the message bars', () => {
  it('shows a bar for 4 seconds by default and runs its action', () => {
    const store = renderHost();
    const onPress = jest.fn();
    act(() =>
      store.ui.showMessageBar({
        text: 'File Download Completed.',
        action: { label: 'Open File', onPress },
      }),
    );
    expect(screen.getByText('File Download Completed.')).toBeTruthy();
    // The request named no duration, so the 4000 milliseconds were filled in by the store.
    expect(store.snapshot().messageBar?.durationMs).toBe(4000);
    fireEvent.press(screen.getByText('Open File'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the default', undefined, 4000],
    ['a shorter', 1000, 1000],
  ])(
    'takes a bar away after %s duration, counted once it has appeared',
    (_what, durationMs, ms) => {
      // The fake clock has to be installed before the host is rendered and a bar is shown, so that
      // the timers they start are ones the test can move forward.
      jest.useFakeTimers();
      try {
        const store = renderHost();
        act(() => {
          store.ui.showMessageBar({ text: 'Saved.', durationMs });
          store.ui.showMessageBar({ text: 'Next.' });
        });
        // the bar fades in over 200 ms, then its time starts
        act(() => jest.advanceTimersByTime(ms));
        // With a duration of 1000 the fade-in ends at 200 and the time runs out at 1200, so the
        // bar is still there at 1000. Were the duration counted from the start, its time would
        // already be up here.
        expect(screen.getByText('Saved.')).toBeTruthy();
        // This moves the clock from 1000 to 1400 in the shorter case, past the end at 1200. The
        // next bar has taken the place by then, and its own 4000 milliseconds have barely begun.
        act(() => jest.advanceTimersByTime(400));
        expect(screen.queryByText('Saved.')).toBeNull();
        expect(screen.getByText('Next.')).toBeTruthy();
      } finally {
        // Done in finally, so that a failed expectation doesn't leave the fake clock running for
        // the tests that follow.
        jest.useRealTimers();
      }
    },
  );

  it("a tap on a bar's action runs it and takes the bar away; a bar without one has no button", () => {
    const store = renderHost();
    const onPress = jest.fn();
    // Both bars are requested together, but only the first is on the screen, so the button found
    // below belongs to it.
    act(() => {
      store.ui.showMessageBar({ text: 'Denied.', action: { label: 'Settings', onPress } });
      store.ui.showMessageBar({ text: 'Plain.' });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Running the action also dismisses the bar, with no separate call, and lets the waiting one
    // appear.
    expect(screen.queryByText('Denied.')).toBeNull();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Plain.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the next bar when the first is dismissed', () => {
    const store = renderHost();
    act(() => {
      store.ui.showMessageBar({ text: 'One' });
      store.ui.showMessageBar({ text: 'Two', durationMs: 1000 });
    });
    expect(screen.queryByText('Two')).toBeNull();
    const shown = store.snapshot().messageBar;
    // A bar is dismissed by its id, taken from the snapshot. The -1 covers the case of no bar for
    // the type checker; here the first bar is showing.
    act(() => store.dismissMessageBar(shown?.id ?? -1));
    expect(screen.getByText('Two')).toBeTruthy();
    // The duration belongs to its own bar: the second kept its 1000 while it waited in the queue.
    expect(store.snapshot().messageBar?.durationMs).toBe(1000);
  });
});
