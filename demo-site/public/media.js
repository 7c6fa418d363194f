// Asks for the camera, the microphone or both and shows what the page got.
const result = document.getElementById('result');
const preview = document.getElementById('preview');
let stream = null;

async function ask(constraints) {
  // Stopping the old tracks first releases the devices, so a new request does not run beside the
  // stream of the previous one.
  if (stream) stream.getTracks().forEach((track) => track.stop());
  stream = null;
  preview.hidden = true;
  result.textContent = 'Asking...';
  try {
    stream = await navigator.mediaDevices.getUserMedia(constraints);
    const kinds = stream.getTracks().map((track) => track.kind);
    result.textContent = `Granted: ${kinds.join(' and ')}`;
    // An audio-only stream has no picture, so the preview stays hidden for it.
    if (constraints.video) {
      preview.srcObject = stream;
      preview.hidden = false;
    }
  } catch (error) {
    // The name tells the cases apart: NotAllowedError for a denied permission, NotFoundError for a
    // missing device.
    result.textContent = `Refused: ${error.name}`;
  }
}

document.getElementById('both').addEventListener('click', () => ask({ video: true, audio: true }));
document.getElementById('camera').addEventListener('click', () => ask({ video: true }));
document.getElementById('microphone').addEventListener('click', () => ask({ audio: true }));
