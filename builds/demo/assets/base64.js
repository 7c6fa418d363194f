// Reads a "blob:" URL of this page and hands its content to the app as Base64.
// The app fills in the two placeholders before it runs this script in the page.
(function () {
  var blobUrl = 'blobUrlPlaceholder';
  var fileName = 'blobFileNamePlaceholder';
  var bridge = window.QuorvelBridge;

  function readAsBase64(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var dataUrl = String(reader.result);
        // Only the content goes to the app, not the "data:...;base64," prefix.
        resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  }

  // The Blob the page made the URL for, kept by the app at document start: reading it is no
  // network request, so a page's connect-src cannot forbid it. A URL made elsewhere (a worker,
  // another frame) is fetched.
  function findBlob() {
    var kept = typeof window.__quorvelKeptBlob === 'function' && window.__quorvelKeptBlob(blobUrl);
    if (kept) return Promise.resolve(kept);
    return fetch(blobUrl).then(function (response) {
      return response.blob();
    });
  }

  findBlob()
    .then(function (blob) {
      return readAsBase64(blob).then(function (content) {
        var type = blob.type || 'application/octet-stream';
        return bridge.callHandler('blobToBase64Handler', content, type, fileName);
      });
    })
    .catch(function (error) {
      console.warn('base64: could not read ' + blobUrl + ': ' + error);
      // No content: the app tells the user that the file could not be downloaded.
      return bridge.callHandler('blobToBase64Handler', null, null, fileName);
    })
    .catch(function () {
      // the app is gone or refused the page; nothing more to tell
    });
})();
