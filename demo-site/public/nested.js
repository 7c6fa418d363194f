document.getElementById('nested-call').onclick = () =>
  window.QuorvelBridge.callHandler('firebaseAnalyticsRecordEvent', { name: 'nested' }).then(
    (value) => (document.getElementById('nested-answer').textContent = JSON.stringify(value)),
    (error) => (document.getElementById('nested-answer').textContent = String(error)),
  );
