import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import {
  Button,
  Dialog,
  Modal,
  Portal,
  Snackbar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import type { PopupDialog } from '../../platform/dialogs';
import type { OpenDialog, ScreenUiStore } from './screenUi';

interface Props {
  store: ScreenUiStore;
  /** The content of a popup window's dialog. */
  renderPopup?: (popup: PopupDialog) => ReactNode;
}

/**
 * Draws the store's dialogs in its order, bottom to top (popups beneath the dialogs that ask),
 * and its message bar.
 */
export function ScreenUiHost({ store, renderPopup }: Props): ReactElement {
  const { dialogs, messageBar } = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    <Portal>
      {dialogs.map((dialog) => {
        switch (dialog.kind) {
          case 'confirm':
            return <ConfirmView key={dialog.id} store={store} dialog={dialog} />;
          case 'credentials':
            return <CredentialsView key={dialog.id} store={store} dialog={dialog} />;
          case 'popup':
            return (
              <PopupView key={dialog.id} store={store} dialog={dialog}>
                {renderPopup?.(dialog.popup)}
              </PopupView>
            );
        }
      })}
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

/**
 * The back button closes the topmost dialog in the store's order. Dialogs mount in the order they
 * open, and the newest listener hears the press first; a popup that opened beneath a question
 * lets it pass to the dialog above. Paper's own handling of it does not exist in a browser.
 */
function useBackPressCloses(store: ScreenUiStore, id: number, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!store.isTop(id)) return false;
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [store, id]);
}

function PopupView({
  store,
  dialog,
  children,
}: {
  store: ScreenUiStore;
  dialog: Extract<OpenDialog, { kind: 'popup' }>;
  children: ReactNode;
}): ReactElement {
  const close = () => store.closePopup(dialog.id);
  useBackPressCloses(store, dialog.id, close);
  return (
    <Modal
      visible
      onDismiss={close}
      testID={`popup-dialog-${dialog.popup.windowId}`}
      style={styles.popupInset}
      contentContainerStyle={styles.popupContent}
    >
      {children}
    </Modal>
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
  useBackPressCloses(store, dialog.id, () => store.answerConfirm(dialog.id, false));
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
  const theme = useTheme();
  const [username, setUsername] = useState(dialog.dialog.username ?? '');
  const [password, setPassword] = useState('');
  const { title, message, error, usernameLabel, passwordLabel, okText, cancelText } = dialog.dialog;
  const close = (closedBy: 'ok' | 'cancel' | 'dismissed') =>
    store.answerCredentials(dialog.id, { closedBy, username, password });
  useBackPressCloses(store, dialog.id, () => close('dismissed'));
  return (
    <Dialog visible onDismiss={() => close('dismissed')} testID="credentials-dialog">
      <Dialog.Title style={styles.credentialsTitle}>{title}</Dialog.Title>
      <Dialog.Content>
        {message ? (
          <Text variant="bodyMedium" style={styles.message} testID="credentials-message">
            {message}
          </Text>
        ) : null}
        {error ? (
          <Text
            variant="bodyMedium"
            style={[styles.message, { color: theme.colors.error }]}
            accessibilityRole="alert"
            testID="credentials-error"
          >
            {error}
          </Text>
        ) : null}
        <TextInput
          label={usernameLabel}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={usernameLabel}
          testID="credentials-username"
        />
        <TextInput
          label={passwordLabel}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={passwordLabel}
          testID="credentials-password"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close('cancel')} testID="credentials-cancel">
          {cancelText}
        </Button>
        <Button onPress={() => close('ok')} testID="credentials-ok">
          {okText}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { marginBottom: 12 },
  credentialsTitle: { fontSize: 16, fontWeight: '700' },
  // 20 logical pixels from every edge of the screen; taps in that margin dismiss the popup
  popupInset: { margin: 20, marginTop: 20, marginBottom: 20 },
  popupContent: { flex: 1, backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
});
