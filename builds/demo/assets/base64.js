// Reads a "blob:" URL of this page and hands its content to the app as Base64.
// The app fills in the two placeholders before it runs this script in the page.
(function () {
  var blobUrl = 'blobUrlPlaceholder';
  var fileName = 'blobFileNamePlaceholder';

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

  fetch(blobUrl)
    .then(function (response) {
      return response.blob();
    })
    .then(function (blob) {
      return readAsBase64(blob).then(function (content) {
        var type = blob.type || 'application/octet-stream';
        return window.QuorvelBridge.callHandler('blobToBase64Handler', content, type, fileName);
      });
    })
    .catch(function (error) {
      console.warn('base64: could not read ' + blobUrl + ': ' + error);
    });
})();
