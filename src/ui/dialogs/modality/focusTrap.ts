/**
 * The keyboard inside an open dialog, on the web: Tab and Shift+Tab go round
 * the dialog's own controls, Escape calls `onEscape`. Other keys pass.
 *
 *   document.addEventListener('keydown', (event) => trapKey(event, dialog, dismiss));
 */
export function trapKey(event: KeyboardEvent, dialog: HTMLElement, onEscape: () => void): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    onEscape();
  } else if (event.key === 'Tab') {
    event.preventDefault();
    const controls = focusableIn(dialog);
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at === -1 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
    controls[(next + controls.length) % controls.length]!.focus();
  }
}

/** Focuses the dialog's first control, if it has one. */
export function focusFirstIn(dialog: HTMLElement): void {
  focusableIn(dialog)[0]?.focus();
}

/** The elements of `root` that Tab would stop at, in document order. */
function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert]') === null,
  );
}
