/**
 * Wires two buttons to bridge handlers and prints each outcome as JSON in the answer element, with
 * a rejected call shown as an object holding its error text.
 */
const show = (value) => {
  document.getElementById('answer').textContent = JSON.stringify(value);
};
const call = (name, ...args) =>
  window.QuorvelBridge.callHandler(name, ...args).then(show, (error) =>
    show({ error: String(error) }),
  );
document.getElementById('analytics').onclick = () =>
  call('firebaseAnalyticsRecordEvent', 'demo_tap', { page: 'bridge' });
document.getElementById('biometric').onclick = () =>
  call('biometricAuthInit', {
    type: 'biometric',
    url: '',
    description: 'Confirm it is you',
    force_biometric_only: '0',
  });
