/**
 * Whether the user is moving through the app with a keyboard: set by a key that moves or acts
 * (Tab, arrows, Enter, Escape…), cleared by any pointer. Typing into a text field is not moving:
 * a phone's on-screen keyboard sends its letters as key events (without a key name while it
 * composes), and a control the focus comes back to afterwards must not light up as if reached by
 * keyboard.
 */
let keyboard = false;

function isTyping(e: KeyboardEvent): boolean {
  if (e.isComposing || e.keyCode === 229 || e.key === 'Unidentified' || e.key === 'Process') return true;
  const target = e.target;
  const editable =
    target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLTextAreaElement || (target instanceof HTMLInputElement && target.type !== 'checkbox' && target.type !== 'radio' && target.type !== 'range'));
  return editable && e.key !== 'Tab' && e.key !== 'Escape';
}

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (e) => { if (!isTyping(e)) keyboard = true; }, true);
  window.addEventListener('pointerdown', () => { keyboard = false; }, true);
}

export function movingByKeyboard(): boolean {
  return keyboard;
}

/**
 * Gives `element` the focus without scrolling, marked as keyboard focus (its ring shown) only
 * when the user is moving by keyboard.
 */
export function returnFocus(element: HTMLElement): void {
  // `focusVisible` is newer than the DOM typings; browsers without it ignore it.
  element.focus({ preventScroll: true, focusVisible: keyboard } as FocusOptions);
}
