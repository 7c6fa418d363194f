const show = (value) => {
  document.getElementById('answer').textContent = JSON.stringify(value);
};
const call = (name, ...args) =>
  window.QuorvelBridge.callHandler(name, ...args).then(show, (error) =>
    show({ error: String(error) }),
  );
document.getElementById('analytics').onclick = () =>
  call('firebaseAnalyticsRecordEvent', { name: 'demo_tap', parameters: { page: 'bridge' } });
document.getElementById('biometric').onclick = () => call('biometricAuthInit', {});
