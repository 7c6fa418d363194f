/*
 * Layers the store's open dialogs and its current message bar over the screen. The host re-renders
 * when the store publishes a new snapshot and picks a view by the dialog's kind. The views never
 * close themselves: a button, a dismissal or a back press calls the store with the dialog's id,
 * and the store removes the dialog, publishes the next snapshot and then settles the promise the
 * asker waits on. A second close for the same id finds nothing in the store and does nothing.
 */
import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import type { PopupDialog } from '../../platform/dialogs';
import {
  Button,
  COLORS,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MessageBar,
  Modal,
  TextField,
  TYPE,
} from '../kit';
import { MESSAGE_BAR_MS, type OpenDialog, type ScreenUiStore } from './screenUi';

/**
 * Without `renderPopup` a popup still opens, as an empty modal.
 */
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
  // Both functions are passed unbound, which works because the store defines them as arrow
  // properties. `snapshot` must return the same object until something changes, or React would
  // keep re-rendering.
  const { dialogs, messageBar } = useSyncExternalStore(store.subscribe, store.snapshot);
  return (
    // Over the screen it belongs to: the frame, the drawer and the web views.
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {dialogs.map((dialog) => {
        // The id as key keeps a view's state when the order changes: a popup slipped beneath a
        // credentials dialog does not clear the text typed there.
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
        <MessageBar
          key={messageBar.id}
          testID="message-bar"
          text={messageBar.text}
          durationMs={messageBar.durationMs ?? MESSAGE_BAR_MS}
          onDismiss={() => store.dismissMessageBar(messageBar.id)}
          action={
            messageBar.action
              ? {
                  label: messageBar.action.label,
                  // The check on `messageBar.action` above does not narrow it inside this
                  // callback, hence the second one.
                  onPress: () => messageBar.action?.onPress(),
                }
              : undefined
          }
        />
      ) : null}
    </View>
  );
}

/**
 * The back button closes the topmost dialog in the store's order. Dialogs mount in the order they
 * open, and the newest listener hears the press first; a popup that opened beneath a question
 * lets it pass to the dialog above. The modal layer itself listens to no back button.
 */
function useBackPressCloses(store: ScreenUiStore, id: number, close: () => void): void {
  // `close` is a new function on each render. Held in a ref, it stays out of the subscribing
  // effect's dependencies; otherwise each render would register the listener anew and make it the
  // newest, upsetting the order in which dialogs hear the press.
  const latest = useRef(close);
  // No dependency list, so the ref is renewed after every render. The credentials view relies on
  // it: its `close` captures the text typed so far.
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // With question 1 open, popup 2 goes beneath it, so the order is [2, 1]. The popup's
      // listener is newer and runs first, finds that 2 is not on top and returns false; the
      // question's listener then closes 1.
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
  // The same store call as the `close` of the handle given to the opener, so the handle's `closed`
  // promise resolves whichever side closes the popup.
  const close = () => store.closePopup(dialog.id);
  useBackPressCloses(store, dialog.id, close);
  return (
    <Modal
      onDismiss={close}
      testID={`popup-dialog-${dialog.popup.windowId}`}
      style={styles.popupInset}
      contentStyle={styles.popupContent}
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
  // Back, dismissal and the cancel button all answer false, so the asker cannot tell them apart
  // and is not left waiting.
  useBackPressCloses(store, dialog.id, () => store.answerConfirm(dialog.id, false));
  return (
    <Dialog onDismiss={() => store.answerConfirm(dialog.id, false)} testID="confirm-dialog">
      {title ? <DialogTitle>{title}</DialogTitle> : null}
      <DialogContent>
        <Text style={styles.text}>{message}</Text>
      </DialogContent>
      <DialogActions>
        <Button compact onPress={() => store.answerConfirm(dialog.id, false)}>
          {cancelText}
        </Button>
        <Button compact onPress={() => store.answerConfirm(dialog.id, true)}>
          {confirmText}
        </Button>
      </DialogActions>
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
  // The initial value is read on the first render only. Each request has its own id and so its own
  // mount, which is why typed text does not carry over to the next one.
  const [username, setUsername] = useState(dialog.dialog.username ?? '');
  const [password, setPassword] = useState('');
  const { title, message, error, usernameLabel, passwordLabel, okText, cancelText } = dialog.dialog;
  // The typed fields go along with every outcome, cancel and dismissal included, so the asker has
  // to check `closedBy` before using them.
  const close = (closedBy: 'ok' | 'cancel' | 'dismissed') =>
    store.answerCredentials(dialog.id, { closedBy, username, password });
  useBackPressCloses(store, dialog.id, () => close('dismissed'));
  return (
    <Dialog onDismiss={() => close('dismissed')} testID="credentials-dialog">
      <DialogTitle style={styles.credentialsTitle}>{title}</DialogTitle>
      <DialogContent>
        {message ? (
          <Text style={[styles.text, styles.message]} testID="credentials-message">
            {message}
          </Text>
        ) : null}
        {error ? (
          <Text
            style={[styles.text, styles.message, styles.error]}
            accessibilityRole="alert"
            testID="credentials-error"
          >
            {error}
          </Text>
        ) : null}
        <TextField
          label={usernameLabel}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={usernameLabel}
          testID="credentials-username"
        />
        <TextField
          label={passwordLabel}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={passwordLabel}
          testID="credentials-password"
        />
      </DialogContent>
      <DialogActions>
        <Button compact onPress={() => close('cancel')} testID="credentials-cancel">
          {cancelText}
        </Button>
        <Button compact onPress={() => close('ok')} testID="credentials-ok">
          {okText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * In a style array the later entry wins, so `error` has to come after `text` for its colour to
 * replace `onSurface`.
 */
const styles = StyleSheet.create({
  text: { ...TYPE.bodyMedium, color: COLORS.onSurface },
  message: { marginBottom: 12 },
  error: { color: COLORS.error },
  credentialsTitle: { fontSize: 16, fontWeight: '700' },
  // 20 logical pixels from every edge of the screen; taps in that margin dismiss the popup
  popupInset: { margin: 20, marginTop: 20, marginBottom: 20 },
  popupContent: { flex: 1 },
});
