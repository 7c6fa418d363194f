// Calls the app from a button and writes the JSON reply, or the error text, into the page.
document.getElementById('nested-call').onclick = () =>
  window.QuorvelBridge.callHandler('firebaseAnalyticsRecordEvent', 'nested_tap', {}).then(
    (value) => (document.getElementById('nested-answer').textContent = JSON.stringify(value)),
    (error) => (document.getElementById('nested-answer').textContent = String(error)),
  );
