/*
 * Fills its parent with a message and a retry button, both drawn from a model computed from the
 * screen's state. It keeps no state of its own: the parent mounts it while `showErrorPage` is set,
 * and retrying is left to the core code.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorPageView, retryFromErrorPage } from '../../core/home_screen/errorPage';
import type { HomeScreenState } from '../../core/home_screen/state';
import { Button } from '../kit';

/** The native error page over the web view and the loading overlay, with its retry button. */
export function ErrorPage({ state }: { state: HomeScreenState }): ReactElement {
  // Computed on each render because the state object is changed in place; memoising on `state`
  // would keep old values.
  const model = errorPageView(state);
  return (
    <View
      testID="error-page"
      style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: model.backgroundColor }]}
    >
      <Text style={[styles.message, { color: model.messageColor }]}>{model.message}</Text>
      <View style={styles.gap} />
      <Button
        mode="elevated"
        testID="error-page-retry"
        buttonColor={model.buttonColor}
        textColor={model.buttonTextColor}
        onPress={() => retryFromErrorPage(state)}
      >
        {model.buttonText}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', fontSize: 15, fontWeight: '700', paddingHorizontal: 20 },
  gap: { height: 10 },
});
