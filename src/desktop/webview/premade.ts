// The main web view's iframe that the host page's HTML makes before the app runs. The app adopts
// it into its web view's place; `moveBefore` keeps the frame's document as it is, where another
// move would load it again.
import { names } from '../protocol';

let taken = false;

/** The premade iframe, once per page: a later main web view makes its own. */
export function takePremadeFrame(): HTMLIFrameElement | null {
  if (taken || typeof document === 'undefined') return null;
  taken = true;
  return document.querySelector<HTMLIFrameElement>(`iframe[${names.premadeAttribute}]`);
}

type Movable = Element & { moveBefore?: (node: Node, child: Node | null) => void };

/** Puts the iframe first in the web view's place and gives it the web view's size. */
export function adoptPremadeFrame(frame: HTMLIFrameElement, place: Element): void {
  const target = place as Movable;
  if (typeof target.moveBefore === 'function') target.moveBefore(frame, target.firstChild);
  else target.insertBefore(frame, target.firstChild);
  frame.removeAttribute(names.premadeAttribute);
  Object.assign(frame.style, {
    border: '0',
    width: '100%',
    height: '100%',
    display: 'block',
    flex: '1',
  });
  document.getElementById(names.coverId)?.remove();
}
