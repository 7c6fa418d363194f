/**
 * Gives TypeScript callers the types of the back key rule written in plain JavaScript.
 */
export type BackKeyPress = 'back' | 'leaveField' | null;

export function backKeyPress(event: KeyboardEvent | MouseEvent, doc: Document): BackKeyPress;

export function handleBackKey(
  event: KeyboardEvent | MouseEvent,
  doc: Document,
  back: () => void,
): boolean;
