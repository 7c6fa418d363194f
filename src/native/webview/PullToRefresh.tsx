import { type ReactElement, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullToRefreshController } from '../../platform/webview';

const noRefreshing = () => () => undefined;

/**
 * The stock component has no pull-to-refresh on Android: the web view sits in a scroll view whose
 * refresh control may start only while the page reports that it is scrolled to its top.
 */
export function PullToRefresh(props: {
  controller: PullToRefreshController;
  enabled: boolean;
  view: ReactElement;
}): ReactElement {
  const { controller, enabled, view } = props;
  const refreshing = useSyncExternalStore(
    controller.subscribe ?? noRefreshing,
    controller.isRefreshing,
  );
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={controller.enabled && enabled}
          onRefresh={() => controller.refresh()}
          colors={[controller.color]}
          tintColor={controller.color}
          progressBackgroundColor={controller.backgroundColor}
        />
      }
    >
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
