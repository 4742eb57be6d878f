// A modal dialog of the main screen: a `<dialog class="modal">` shown with showModal(). The
// browser keeps the keyboard and assistive technology inside it and makes the page behind it
// inert; the dialog's own box fills the window and is the dimmed area around its
// `.modal-content` box (see styles/frame.css). Each dialog's closing rules sit on top.

export interface ModalDialog {
  /** Shows the dialog and moves the focus to `focus` (else to the browser's choice inside it). */
  open(focus?: HTMLElement | null): void;
  /** Hides the dialog; the focus goes back where it was before opening, or to `focus`. */
  close(focus?: HTMLElement | null): void;
  isOpen(): boolean;
}

export interface ModalDialogOptions {
  /** Whether a click on the dimmed area dismisses the dialog; the task dialog's does not. */
  closesOnDimmedArea?: boolean;
}

/**
 * Elements that stay above every dialog (the reminder toasts). The top layer of an open modal
 * dialog covers the page and makes it inert, so while one is open they move into it.
 */
const ABOVE_DIALOGS = '[data-above-dialogs]';

const homes = new Map<Element, { parent: Node; next: Node | null }>();

function liftOverlaysInto(dialog: HTMLElement): void {
  for (const overlay of document.querySelectorAll(ABOVE_DIALOGS)) {
    if (dialog.contains(overlay)) continue;
    if (!homes.has(overlay) && overlay.parentNode) homes.set(overlay, { parent: overlay.parentNode, next: overlay.nextSibling });
    dialog.append(overlay);
  }
}

function returnOverlaysFrom(dialog: HTMLElement): void {
  const above = openModalDialog();
  for (const overlay of [...dialog.querySelectorAll(ABOVE_DIALOGS)]) {
    if (above && above !== dialog) {
      above.append(overlay);
      continue;
    }
    const home = homes.get(overlay);
    homes.delete(overlay);
    if (!home) continue;
    home.parent.insertBefore(overlay, home.next?.parentNode === home.parent ? home.next : null);
  }
}

/** The dialogs shown, in the order they opened, each with its own step back (the Escape path). */
const shownDialogs: Array<{ dialog: HTMLElement; dismiss: () => void }> = [];
const changeListeners = new Set<() => void>();

function setShown(dialog: HTMLElement, dismiss: () => void, isShown: boolean): void {
  const at = shownDialogs.findIndex((entry) => entry.dialog === dialog);
  if (isShown === at >= 0) return;
  if (isShown) shownDialogs.push({ dialog, dismiss });
  else shownDialogs.splice(at, 1);
  for (const listener of changeListeners) listener();
}

/** How many modal dialogs are shown now. */
export function shownModalDialogCount(): number {
  return shownDialogs.length;
}

/** Steps the dialog on top back as Escape does; false when none is shown. */
export function dismissTopModalDialog(): boolean {
  const top = shownDialogs[shownDialogs.length - 1];
  top?.dismiss();
  return top !== undefined;
}

/** Calls `listener` each time a dialog opens or closes; returns the unsubscribe. */
export function onModalDialogsChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** The modal dialog open on top, if any. */
export function openModalDialog(): HTMLDialogElement | null {
  const open = [...document.querySelectorAll<HTMLDialogElement>('dialog.modal[open]')];
  return open[open.length - 1] ?? null;
}

/** Where a toast goes so that it shows: into the open modal dialog, else the page. */
export function overlayHost(): HTMLElement {
  return openModalDialog() ?? document.body;
}

/**
 * Binds a dialog once. `onDismiss` runs for Escape, for a click on the dimmed area itself (when
 * `closesOnDimmedArea`), and when the browser has closed the dialog on its own; it is the
 * dialog's own close operation, which calls `close`, and may run when the dialog is closed.
 * `fallbackFocus` takes the focus back when the control that opened the dialog is gone.
 */
export function modalDialog(
  dialog: HTMLElement,
  onDismiss: () => void,
  fallbackFocus?: () => HTMLElement | null,
  options: ModalDialogOptions = {},
): ModalDialog {
  const native = dialog instanceof HTMLDialogElement ? dialog : null;
  const closesOnDimmedArea = options.closesOnDimmedArea ?? true;
  let opener: HTMLElement | null = null;
  let isShown = false;
  // A press that starts inside the dialog (selecting text in a field, say) and ends on the
  // dimmed area makes the browser send the click to the dialog, their common ancestor.
  let didPressStartInside = false;
  dialog.addEventListener('pointerdown', (event) => {
    didPressStartInside = event.target !== dialog;
  });
  dialog.addEventListener('click', (event) => {
    const isOwnClick = event.target === dialog && !didPressStartInside;
    didPressStartInside = false;
    if (isOwnClick && closesOnDimmedArea && isShown) onDismiss();
  });
  // Escape arrives here first: handled (and so not left to the browser, which would close the
  // dialog outright) it is the dialog's own step back. A control that used Escape for itself
  // has prevented its default.
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || !isShown) return;
    // Only the dialog on top steps back.
    if (native && openModalDialog() !== native) return;
    event.preventDefault();
    onDismiss();
  };
  // Other close requests (a phone's back gesture) come as `cancel`.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (isShown) onDismiss();
  });
  // The browser may close it without asking (a second close request without a user action
  // in between): the dialog's own closing still runs.
  dialog.addEventListener('close', () => {
    if (isShown) onDismiss();
  });

  return {
    open(focus) {
      if (!isShown) {
        const active = document.activeElement;
        opener = active instanceof HTMLElement && active !== document.body ? active : null;
        document.addEventListener('keydown', onKeydown);
        isShown = true;
      }
      if (native && !native.open) native.showModal();
      dialog.classList.add('active');
      liftOverlaysInto(dialog);
      focus?.focus();
      setShown(dialog, onDismiss, true);
    },
    close(focus) {
      const wasShown = isShown;
      isShown = false;
      document.removeEventListener('keydown', onKeydown);
      if (native?.open) native.close();
      dialog.classList.remove('active');
      returnOverlaysFrom(dialog);
      setShown(dialog, onDismiss, false);
      if (!wasShown && !focus) return;
      const target = focus ?? (opener?.isConnected ? opener : (fallbackFocus?.() ?? null));
      opener = null;
      target?.focus();
    },
    isOpen: () => isShown,
  };
}
