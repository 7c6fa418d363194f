import { type ReactElement, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text, TextInput } from 'react-native-paper';

import type { OpenDialog, ScreenUiStore } from './screenUi';

/** Draws the store's dialog and message bar above the screen. */
export function ScreenUiHost({ store }: { store: ScreenUiStore }): ReactElement {
  const { dialog, messageBar } = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <Portal>
      {dialog?.kind === 'confirm' ? <ConfirmView store={store} dialog={dialog} /> : null}
      {dialog?.kind === 'credentials' ? (
        <CredentialsView key={dialog.id} store={store} dialog={dialog} />
      ) : null}
      {messageBar ? (
        <Snackbar
          key={messageBar.id}
          testID="message-bar"
          visible
          duration={messageBar.durationMs}
          onDismiss={() => store.dismissMessageBar(messageBar.id)}
          action={
            messageBar.action
              ? {
                  label: messageBar.action.label,
                  onPress: () => messageBar.action?.onPress(),
                }
              : undefined
          }
        >
          {messageBar.text}
        </Snackbar>
      ) : null}
    </Portal>
  );
}

function ConfirmView({
  store,
  dialog,
}: {
  store: ScreenUiStore;
  dialog: Extract<OpenDialog, { kind: 'confirm' }>;
}): ReactElement {
  const { message, confirmText, cancelText, title } = dialog.dialog;
  return (
    <Dialog visible onDismiss={() => store.answerConfirm(dialog.id, false)} testID="confirm-dialog">
      {title ? <Dialog.Title>{title}</Dialog.Title> : null}
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => store.answerConfirm(dialog.id, false)}>{cancelText}</Button>
        <Button onPress={() => store.answerConfirm(dialog.id, true)}>{confirmText}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function CredentialsView({
  store,
  dialog,
}: {
  store: ScreenUiStore;
  dialog: Extract<OpenDialog, { kind: 'credentials' }>;
}): ReactElement {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { title, message, usernameLabel, passwordLabel, okText, cancelText } = dialog.dialog;
  return (
    <Dialog
      visible
      onDismiss={() => store.answerCredentials(dialog.id, null)}
      testID="credentials-dialog"
    >
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {message ? (
          <Text variant="bodyMedium" style={styles.message}>
            {message}
          </Text>
        ) : null}
        <TextInput
          label={usernameLabel}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          testID="credentials-username"
        />
        <TextInput
          label={passwordLabel}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          testID="credentials-password"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => store.answerCredentials(dialog.id, null)}>{cancelText}</Button>
        <Button onPress={() => store.answerCredentials(dialog.id, { username, password })}>
          {okText}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { marginBottom: 12 },
});
