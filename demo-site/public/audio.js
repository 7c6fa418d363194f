// The app reports playback back: (player id, 'play' | 'pause' | 'stop' | 'seek', seconds).
window.quorvelControlAudioInWeb = (playerId, event, seconds) => {
  document.getElementById('state').textContent = `${playerId} ${event} ${seconds}`;
};
document.getElementById('play').onclick = () =>
  window.QuorvelBridge.callHandler(
    'playAudioInNotification',
    'demo-player',
    location.origin + '/media/tone.wav',
  );
document.getElementById('pause').onclick = () =>
  window.QuorvelBridge.callHandler('controlAudioInNotification', 'demo-player', 'pause', '');
