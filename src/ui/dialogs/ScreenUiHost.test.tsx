import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenUiHost } from './ScreenUiHost';
import { ScreenUiStore } from './screenUi';

function renderHost() {
  const store = new ScreenUiStore();
  render(
    <PaperProvider>
      <ScreenUiHost store={store} />
    </PaperProvider>,
  );
  return store;
}

const exitDialog = { message: 'Close the app?', confirmText: 'Yes', cancelText: 'No' };

describe('the screen dialogs', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('answers a confirmation with %s as %s', async (button, answer) => {
    const store = renderHost();
    let result: Promise<boolean> = Promise.resolve(!answer);
    act(() => {
      result = store.ui.confirm(exitDialog);
    });
    expect(screen.getByText('Close the app?')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('Close the app?')).toBeNull();
  });

  it('shows queued dialogs one after the other', async () => {
    const store = renderHost();
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = store.ui.confirm({ ...exitDialog, message: 'First?' });
      void store.ui.confirm({ ...exitDialog, message: 'Second?' });
    });
    expect(screen.queryByText('Second?')).toBeNull();
    fireEvent.press(screen.getByText('Yes'));
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('Second?')).toBeTruthy();
  });

  it('gives the typed credentials, or null when cancelled', async () => {
    const store = renderHost();
    const dialog = {
      title: 'Sign in to shop.example.com',
      usernameLabel: 'Username',
      passwordLabel: 'Password',
      okText: 'OK',
      cancelText: 'Cancel',
    };
    let answer: Promise<unknown> = Promise.resolve(null);
    act(() => {
      answer = store.ui.askCredentials(dialog);
    });
    fireEvent.changeText(screen.getByTestId('credentials-username'), 'ada');
    fireEvent.changeText(screen.getByTestId('credentials-password'), 's3cret');
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toEqual({ username: 'ada', password: 's3cret' });

    act(() => {
      answer = store.ui.askCredentials(dialog);
    });
    // a new dialog starts empty
    expect(screen.getByTestId('credentials-password').props.value).toBe('');
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBeNull();
  });

  it('answers every open question as cancelled when the screen goes away', async () => {
    const store = new ScreenUiStore();
    const confirm = store.ui.confirm(exitDialog);
    const credentials = store.ui.askCredentials({
      title: 't',
      usernameLabel: 'u',
      passwordLabel: 'p',
      okText: 'OK',
      cancelText: 'Cancel',
    });
    store.cancelAll();
    await expect(confirm).resolves.toBe(false);
    await expect(credentials).resolves.toBeNull();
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
    expect(store.snapshot().messageBar?.durationMs).toBe(4000);
    fireEvent.press(screen.getByText('Open File'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the next bar when the first is dismissed', () => {
    const store = renderHost();
    act(() => {
      store.ui.showMessageBar({ text: 'One' });
      store.ui.showMessageBar({ text: 'Two', durationMs: 1000 });
    });
    expect(screen.queryByText('Two')).toBeNull();
    const shown = store.snapshot().messageBar;
    act(() => store.dismissMessageBar(shown?.id ?? -1));
    expect(screen.getByText('Two')).toBeTruthy();
    expect(store.snapshot().messageBar?.durationMs).toBe(1000);
  });
});
