window.quorvelControlAudioInWeb = (state) => {
  document.getElementById('state').textContent = JSON.stringify(state);
};
document.getElementById('play').onclick = () =>
  window.QuorvelBridge.callHandler('playAudioInNotification', {
    url: location.origin + '/media/tone.wav',
    title: 'Demo tone',
  });
document.getElementById('pause').onclick = () =>
  window.QuorvelBridge.callHandler('controlAudioInNotification', { action: 'pause' });
