// Tab and Shift+Tab go round the controls of what is in front: past the last control the focus
// comes back to the first, instead of leaving for the page's body or the browser's own bar. What
// is behind a panel or a dialog is inert, so the same rule keeps the focus inside an open dialog.

const candidates =
  "a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]";

/** The controls that Tab reaches now, in document order: shown, not inert, not taken out of the order. */
export function tabbableElements(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.closest("[inert], [hidden]") === null &&
      // Not drawn (display: none on it or above it, or visibility: hidden): Tab passes it by.
      (element.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

/** Starts wrapping Tab round the document's controls; returns the way to stop. */
export function wrapTabFocus(document: Document): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
      return;
    const tabbable = tabbableElements(document);
    const first = tabbable[0];
    const last = tabbable.at(-1);
    if (!first || !last) return;
    const active = document.activeElement;
    const next = event.shiftKey ? (active === first ? last : null) : active === last ? first : null;
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  document.addEventListener("keydown", onKeyDown);
  return () => document.removeEventListener("keydown", onKeyDown);
}
