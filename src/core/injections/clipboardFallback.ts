/**
 * Runs at document start in the phone's web view: Android's web view refuses
 * `navigator.clipboard.writeText` ("Write permission denied") whatever the user did, and asks
 * the app nothing, so copy buttons fail there. A refused write is made again as the page's own
 * copy command, which the web view allows during the user's gesture, as a browser tab does;
 * without a gesture it is refused all the same and the page gets the web view's own error.
 * Plain ES5 for old system web views.
 */
export const CLIPBOARD_FALLBACK_SCRIPT = `(function () {
  var clipboard = navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function' || clipboard.writeText.__quorvel) return;
  if (typeof document.execCommand !== 'function') return;
  var write = clipboard.writeText;
  var copyByCommand = function (text) {
    var root = document.body || document.documentElement;
    if (!root) return false;
    var active = document.activeElement;
    var selection = document.getSelection ? document.getSelection() : null;
    var ranges = [];
    for (var i = 0; selection && i < selection.rangeCount; i += 1) ranges.push(selection.getRangeAt(i));
    var area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;border:0;padding:0;';
    root.appendChild(area);
    var copied = false;
    try {
      area.select();
      copied = document.execCommand('copy') === true;
    } catch (error) {
      copied = false;
    }
    root.removeChild(area);
    if (selection) {
      selection.removeAllRanges();
      for (var j = 0; j < ranges.length; j += 1) selection.addRange(ranges[j]);
    }
    if (active && typeof active.focus === 'function') active.focus();
    return copied;
  };
  var writeText = function writeText(text) {
    var args = arguments;
    return write.apply(clipboard, args).catch(function (error) {
      if (!error || error.name !== 'NotAllowedError' || args.length === 0) throw error;
      if (copyByCommand(String(text))) return undefined;
      throw error;
    });
  };
  writeText.__quorvel = true;
  clipboard.writeText = writeText;
})();`;
