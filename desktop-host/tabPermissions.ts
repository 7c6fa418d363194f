/**
 * What a browser tab may use without asking: granting a permission over the DevTools protocol
 * refuses every one it does not list, so each grant to an origin names these too. Clipboard
 * writes still need the user's gesture, as in a tab (copy buttons).
 */
export const TAB_DEFAULT_PERMISSIONS: readonly string[] = [
  'clipboard-write',
  'background-sync',
  'payment-handler',
  'screen-wake-lock',
  'accelerometer',
  'gyroscope',
  'magnetometer',
];
