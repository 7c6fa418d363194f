/** The page global through which the blob script finds a Blob the page made a URL for. */
export const KEPT_BLOB_GLOBAL = '__quorvelKeptBlob';

/** How long a Blob stays readable after the page revoked its URL (ms). */
export const KEPT_AFTER_REVOKE_MS = 60000;

/**
 * Runs at document start: keeps the Blob behind each URL the page makes, so that the blob script
 * reads it with a FileReader instead of fetching the URL, which a page's `connect-src` forbids.
 * Pages often revoke the URL right after the click that starts the download, before the app has
 * heard of it: the Blob stays readable a while longer. An unrevoked URL holds its Blob in the
 * browser anyway, so keeping it costs nothing more. Plain ES5 for old system web views.
 */
export const BLOB_KEEPER_SCRIPT = `(function () {
  if (window.${KEPT_BLOB_GLOBAL} || typeof Map !== 'function' || typeof Blob !== 'function') return;
  var api = window.URL;
  if (!api || typeof api.createObjectURL !== 'function') return;
  var kept = new Map();
  var create = api.createObjectURL;
  var revoke = api.revokeObjectURL;
  api.createObjectURL = function createObjectURL(object) {
    var url = create.apply(api, arguments);
    if (object instanceof Blob) kept.set(String(url), object);
    return url;
  };
  if (typeof revoke === 'function') {
    api.revokeObjectURL = function revokeObjectURL(url) {
      var key = String(url);
      var blob = kept.get(key);
      if (blob) {
        setTimeout(function () {
          if (kept.get(key) === blob) kept.delete(key);
        }, ${KEPT_AFTER_REVOKE_MS});
      }
      return revoke.apply(api, arguments);
    };
  }
  Object.defineProperty(window, '${KEPT_BLOB_GLOBAL}', {
    value: function (url) {
      return kept.get(String(url)) || null;
    },
    configurable: false,
    enumerable: false,
    writable: false,
  });
})();`;
