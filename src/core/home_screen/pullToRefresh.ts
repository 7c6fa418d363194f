/*
 * Builds a pull-to-refresh controller around one private flag that refresh() raises and
 * endRefreshing() lowers.
 */
import type { PullToRefreshController } from '../../platform/webview';

export function createPullToRefreshController(options: {
  color: string;
  backgroundColor: string;
  onRefresh: () => void;
}): PullToRefreshController {
  let refreshing = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    // Listeners hear real changes only: a second refresh() while refreshing notifies nobody, yet
    // still calls onRefresh. The flag stays up until endRefreshing().
    if (refreshing === value) return;
    refreshing = value;
    listeners.forEach((listener) => listener());
  };
  return {
    color: options.color,
    backgroundColor: options.backgroundColor,
    enabled: true,
    refresh() {
      set(true);
      options.onRefresh();
    },
    endRefreshing() {
      set(false);
    },
    isRefreshing: () => refreshing,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
