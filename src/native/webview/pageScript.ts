import { BLOB_KEEPER_SCRIPT } from '../../core/injections/blobKeeper';
import { CLIPBOARD_FALLBACK_SCRIPT } from '../../core/injections/clipboardFallback';

/**
 * The script installed in every page of the device web view. It defines the app's bridge object,
 * reports the first paint (the component has no such event) and whether the page is scrolled to
 * its top (pull-to-refresh may only start there), keeps the page's blobs for the blob script and
 * lets copy buttons copy. Plain ES5: it runs in old system web views.
 */
export const PAGE_SCRIPT = `(function () {
  if (window.QuorvelBridge && window.QuorvelBridge.__quorvel) return;
  var channel = function () { return window.ReactNativeWebView; };
  var post = function (message) {
    var target = channel();
    if (target && target.postMessage) target.postMessage(JSON.stringify(message));
  };
  var frame = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var isTopFrame = window === window.top;
  var pending = {};
  var next = 0;
  window.QuorvelBridge = {
    __quorvel: true,
    isTopFrame: isTopFrame,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        next += 1;
        var id = next;
        pending[id] = { resolve: resolve, reject: reject };
        try {
          post({ quorvel: 'call', frame: frame, id: id, name: String(name), args: args,
            url: location.href, top: isTopFrame });
        } catch (error) {
          delete pending[id];
          reject(error);
        }
      });
    },
    __answer: function (toFrame, id, ok, value) {
      if (toFrame !== frame || !pending[id]) return;
      var call = pending[id];
      delete pending[id];
      if (ok) call.resolve(value); else call.reject(new Error(String(value)));
    }
  };
  if (!isTopFrame) return;
  var painted = false;
  var paint = function () {
    if (painted) return;
    painted = true;
    post({ quorvel: 'paint', url: location.href });
  };
  try {
    if (window.PerformanceObserver) {
      new PerformanceObserver(function (list) {
        if (list.getEntries().length > 0) paint();
      }).observe({ type: 'paint', buffered: true });
    }
  } catch (error) {
    // no paint timing in this engine; the frame callback below reports instead
  }
  var afterFrame = function () {
    window.requestAnimationFrame(function () { window.requestAnimationFrame(paint); });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterFrame);
  else afterFrame();
  var atTop = null;
  var reportScroll = function () {
    // At document start there is no root element yet.
    var root = document.documentElement;
    var top = (window.scrollY || (root ? root.scrollTop : 0) || 0) <= 0;
    if (top === atTop) return;
    atTop = top;
    post({ quorvel: 'scroll', atTop: top });
  };
  window.addEventListener('scroll', reportScroll, { passive: true });
  reportScroll();
})();
${BLOB_KEEPER_SCRIPT}
${CLIPBOARD_FALLBACK_SCRIPT}
true;`;

/** JSON as a JavaScript expression (line and paragraph separators are not valid in old engines). */
export function jsLiteral(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value) ?? 'null';
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Settles one bridge call of the page. */
export function answerScript(frame: string, id: number, ok: boolean, value: unknown): string {
  return `window.QuorvelBridge && window.QuorvelBridge.__answer(${jsLiteral(frame)}, ${jsLiteral(
    id,
  )}, ${ok ? 'true' : 'false'}, ${jsLiteral(value)});true;`;
}

/**
 * Evaluates a script in the page and posts its value back under an id. Indirect eval keeps the
 * page's global scope for var and function declarations; a page whose security policy forbids
 * eval gets the script as it stands and the value null.
 */
export function evaluationScript(id: number, source: string): string {
  return `(function () {
  var post = function (message) { window.ReactNativeWebView.postMessage(JSON.stringify(message)); };
  try {
    var value = (0, eval)(${jsLiteral(source)});
    var text;
    try { text = JSON.stringify(value === undefined ? null : value); } catch (error) { text = 'null'; }
    post({ quorvel: 'result', id: ${id}, json: text === undefined ? 'null' : text });
  } catch (error) {
    post({ quorvel: 'result', id: ${id}, json: 'null', blocked: error instanceof EvalError });
  }
})();
true;`;
}

/** True for a script that opens with a top-level lexical declaration. */
export function declaresGlobals(source: string): boolean {
  return /^\s*(?:const|let|class)\s/.test(source);
}
