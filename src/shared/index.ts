export { el, byId } from './dom';
export { readCookie } from './cookie';
export { delayed } from './delayed';
export { renderMarkdown } from './markdown';
export { modalDialog, type ModalDialog } from './modal-dialog';
export { emptyState } from './empty-state';
export { replyText } from './reply-text';
