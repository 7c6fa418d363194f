// Connects the page's audio controls to the app's background player, and reports what the
// player does back to the page. The app runs this after every page load, after the shims.
//
// Controls: any element with data-quorvel-audio-action="play|pause|stop|seek|mute|unmute" and
// data-quorvel-audio-id; "play" also reads data-quorvel-audio-src the first time, "seek" and
// "unmute" read data-quorvel-audio-value (seconds; volume from 0 to 1).
// Reports: a "quorvel-audio" event on window with detail { id, event, position }, and the
// attributes data-quorvel-audio-state / data-quorvel-audio-position on elements of that id.

var quorvelAudioPlayers = window.quorvelAudioPlayers || {};
window.quorvelAudioPlayers = quorvelAudioPlayers;

function quorvelCallAudio(name, args) {
  var shim = name === 'playAudioInNotification'
    ? typeof playAudioInNotification === 'function' && playAudioInNotification
    : typeof controlAudioInNotification === 'function' && controlAudioInNotification;
  if (shim) return shim.apply(null, args);
  return window.QuorvelBridge.callHandler.apply(window.QuorvelBridge, [name].concat(args));
}

// A page that has its own quorvelControlAudioInWeb keeps getting the reports after ours.
var quorvelPageAudioReport =
  typeof window.quorvelControlAudioInWeb === 'function' && !window.quorvelControlAudioInWeb.fromApp
    ? window.quorvelControlAudioInWeb
    : window.quorvelPageAudioReport;

window.quorvelControlAudioInWeb = function (id, event, position) {
  id = String(id);
  if (event === 'stop') delete quorvelAudioPlayers[id];
  else quorvelAudioPlayers[id] = event;
  var nodes = document.querySelectorAll('[data-quorvel-audio-id]');
  for (var i = 0; i < nodes.length; i++) {
    if (nodes[i].getAttribute('data-quorvel-audio-id') !== id) continue;
    nodes[i].setAttribute('data-quorvel-audio-state', event);
    nodes[i].setAttribute('data-quorvel-audio-position', String(position));
  }
  window.dispatchEvent(
    new CustomEvent('quorvel-audio', { detail: { id: id, event: event, position: position } }),
  );
  if (typeof quorvelPageAudioReport === 'function') quorvelPageAudioReport(id, event, position);
};
window.quorvelControlAudioInWeb.fromApp = true;

if (!window.quorvelAudioControlsReady) {
  window.quorvelAudioControlsReady = true;
  document.addEventListener('click', function (click) {
    var control = click.target && click.target.closest
      ? click.target.closest('[data-quorvel-audio-action]')
      : null;
    if (!control) return;
    click.preventDefault();
    var id = control.getAttribute('data-quorvel-audio-id') || '';
    var action = control.getAttribute('data-quorvel-audio-action');
    var value = control.getAttribute('data-quorvel-audio-value') || '';
    var src = control.getAttribute('data-quorvel-audio-src');
    var call;
    if (action === 'play' && src && !(id in quorvelAudioPlayers)) {
      quorvelAudioPlayers[id] = 'starting';
      call = quorvelCallAudio('playAudioInNotification', [id, new URL(src, location.href).href]);
    } else {
      call = quorvelCallAudio('controlAudioInNotification', [id, action, value]);
    }
    Promise.resolve(call).catch(function (error) {
      console.warn('audio: ' + action + ' failed: ' + error);
    });
  });
}
