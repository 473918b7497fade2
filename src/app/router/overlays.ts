// One rule for both back buttons (Android's and the browser's): an open dialog,
// sheet or menu closes first, and the page stays.

function isClosing(root: HTMLElement): boolean {
  // A modal on its way out keeps its root until the transition ends; its backdrop is already fading to 0.
  const backdrop = Array.from(root.children).find((child) => child.classList.contains('MuiBackdrop-root'));
  return backdrop instanceof HTMLElement && backdrop.style.opacity === '0';
}

/**
 * Asks the topmost open dialog, sheet or menu to close, the way the Escape
 * key does; true when one was open (even if it refuses to close). One that
 * is already closing does not count.
 */
export function closeTopOverlay(doc: Document): boolean {
  const open = Array.from(doc.querySelectorAll<HTMLElement>('.MuiModal-root')).filter(
    (el) => !el.classList.contains('MuiModal-hidden') && !isClosing(el),
  );
  const top = open[open.length - 1];
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return true;
}
