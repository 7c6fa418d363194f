/** Pauses every audio and video element of the page, in the top document and same-origin frames. */
export const PAUSE_MEDIA_SCRIPT = `(function () {
  var pauseIn = function (doc) {
    var media = doc.querySelectorAll('audio, video');
    for (var i = 0; i < media.length; i += 1) {
      try { media[i].pause(); } catch (error) { /* a detached element */ }
    }
    var frames = doc.querySelectorAll('iframe');
    for (var j = 0; j < frames.length; j += 1) {
      try { if (frames[j].contentDocument) pauseIn(frames[j].contentDocument); } catch (error) { /* another origin */ }
    }
  };
  pauseIn(document);
})();
true;`;

/**
 * A function of the touch point (CSS pixels) that tells whether the page is scrolled to its top
 * there: the document, and every ancestor of the touched element, since a page may scroll an
 * inner container while its document stays at the top. The native pull-to-refresh asks it at
 * every touch. Plain ES5: it runs in old system web views.
 */
export const SCROLLED_TO_TOP_FUNCTION = `function (x, y) {
  var doc = document;
  var root = doc.scrollingElement || doc.documentElement;
  if ((window.scrollY || 0) > 0 || (root && root.scrollTop > 0)) return false;
  for (var element = doc.elementFromPoint(x, y); element && element !== root; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
  }
  return true;
}`;
