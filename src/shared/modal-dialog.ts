// A `.modal` dialog of the main screen (see styles/frame.css): shown while its backdrop has
// `active`. This adds what a keyboard and a screen reader need on top of the look.

export interface ModalDialog {
  /** Shows the dialog and moves the focus to `focus` (else into the dialog). */
  open(focus?: HTMLElement | null): void;
  /** Hides the dialog; the focus goes back where it was before opening, or to `focus`. */
  close(focus?: HTMLElement | null): void;
  isOpen(): boolean;
}

const FOCUSABLE = 'a[href], button:not(:disabled), input:not(:disabled), textarea:not(:disabled), select:not(:disabled), [tabindex]:not([tabindex="-1"])';

function visibleFocusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((node) => !node.closest('[hidden]') && node.getClientRects().length > 0);
}

/**
 * Binds a dialog's backdrop once. `onDismiss` runs for Escape and for a click on the dimmed
 * area itself; it is the dialog's own close operation, which calls `close`.
 * `fallbackFocus` takes the focus back when the control that opened the dialog is gone.
 */
export function modalDialog(backdrop: HTMLElement, onDismiss: () => void, fallbackFocus?: () => HTMLElement | null): ModalDialog {
  let opener: HTMLElement | null = null;
  // Kept apart from the look: the shell's own backdrop handling may remove `active` first.
  let isShown = false;
  // A press that starts inside the dialog (selecting text in a field, say) and ends on the
  // backdrop makes the browser send the click to the backdrop, their common ancestor.
  let didPressStartInside = false;
  backdrop.addEventListener('pointerdown', (event) => {
    didPressStartInside = event.target !== backdrop;
  });
  backdrop.addEventListener('click', (event) => {
    const isOwnClick = event.target === backdrop && !didPressStartInside;
    didPressStartInside = false;
    if (isOwnClick) onDismiss();
  });
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onDismiss();
      return;
    }
    if (event.key !== 'Tab') return;
    // Keeps the focus inside while the dialog is open (it is modal to assistive technology too).
    const focusables = visibleFocusables(backdrop);
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    if (!first || !last) return;
    const isInside = backdrop.contains(document.activeElement);
    if (event.shiftKey && (document.activeElement === first || !isInside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (document.activeElement === last || !isInside)) {
      event.preventDefault();
      first.focus();
    }
  };

  return {
    open(focus) {
      if (!isShown) {
        const active = document.activeElement;
        opener = active instanceof HTMLElement && active !== document.body ? active : null;
      }
      // On the document, not the dialog: a button disabled while busy drops the focus to the body.
      if (!isShown) document.addEventListener('keydown', onKeydown);
      isShown = true;
      backdrop.classList.add('active');
      (focus ?? visibleFocusables(backdrop)[0])?.focus();
    },
    close(focus) {
      const wasShown = isShown;
      isShown = false;
      document.removeEventListener('keydown', onKeydown);
      backdrop.classList.remove('active');
      if (!wasShown && !focus) return;
      const target = focus ?? (opener?.isConnected ? opener : (fallbackFocus?.() ?? null));
      opener = null;
      target?.focus();
    },
    isOpen: () => isShown,
  };
}
