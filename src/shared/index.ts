export { el, byId } from './dom';
export { readCookie } from './cookie';
export { delayed } from './delayed';
export { renderMarkdown } from './markdown';
export { dismissTopModalDialog, modalDialog, onModalDialogsChange, openModalDialog, shownModalDialogCount, overlayHost, type ModalDialog, type ModalDialogOptions } from './modal-dialog';
export { draftSlot, showDraftRestored, DRAFT_RESTORED_TEXT, type DraftSlot } from './draft';
export { emptyState } from './empty-state';
export {
  applyPhoneMask,
  cleanPhoneNumber,
  formatMaskedPhone,
  formatPhone,
  hasCountryCode,
  isPhoneKeyAllowed,
  maskDigits,
  NATIONAL_DIGITS,
  nationalDigits,
  phoneDigits,
  phoneNumberOf,
} from './phone';
export { replyText } from './reply-text';
export { announcePolitely } from './live-region';
