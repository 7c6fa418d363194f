// The desktop's back key, one rule for the host page (the app imports this file) and for the site
// frames (the launcher puts its text into the frame script, so it uses nothing but the page).
// As on a phone, where the first back press hides the keyboard, a back key pressed while an
// editable field has the focus leaves the field; the next one is the back key.

/** Text fields of these input types bring up a phone's keyboard. */
const TYPED_INPUTS = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'];

/** The element that has the focus, looked for inside open shadow roots too. */
function focusedElement(doc) {
  let element = doc.activeElement;
  while (element && element.shadowRoot && element.shadowRoot.activeElement) {
    element = element.shadowRoot.activeElement;
  }
  return element;
}

/** True for a field the user types into: a text input, a text area, editable content. */
function isEditableField(element) {
  if (!element || element.disabled || element.readOnly) return false;
  if (element.isContentEditable) return true;
  const tag = String(element.tagName).toLowerCase();
  if (tag === 'textarea') return true;
  if (tag !== 'input') return false;
  // the type property names an unknown or missing type "text", as the browser treats it
  return TYPED_INPUTS.indexOf(String(element.type)) >= 0;
}

/**
 * What a keydown or mouseup of the document means for the app: 'back', 'leaveField' (the focused
 * field is to lose the focus, and the key goes no further), or null (the page's own input). Only
 * the user's own input counts; a page's synthetic event is no press.
 */
function backKeyPress(event, doc) {
  if (!event.isTrusted) return null;
  if (event.type === 'keydown') {
    // An Escape inside an input method's composition ends the composition, nothing else.
    if (event.isComposing || event.keyCode === 229) return null;
    const back =
      event.key === 'Escape' ||
      event.key === 'BrowserBack' ||
      (event.altKey && event.key === 'ArrowLeft');
    if (!back) return null;
  } else if (event.type !== 'mouseup' || event.button !== 3) {
    return null;
  }
  return isEditableField(focusedElement(doc)) ? 'leaveField' : 'back';
}

/** Acts on a back key of the document: leaves the field, or calls `back`; true when it was one. */
function handleBackKey(event, doc, back) {
  const press = backKeyPress(event, doc);
  if (press === null) return false;
  event.preventDefault();
  event.stopImmediatePropagation();
  if (press === 'leaveField') focusedElement(doc).blur();
  else back();
  return true;
}

if (typeof module === 'object' && module && module.exports) {
  module.exports = { backKeyPress: backKeyPress, handleBackKey: handleBackKey };
}
