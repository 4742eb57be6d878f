// What other areas use of the HTTP layer.
export { sendError } from './errors.js';
export { isForeignRequest, isPublicHttps, pageOrigin, publicOrigin } from './origin.js';
export { escapeHtml, htmlPage, sendPage } from './html-page.js';
export { errorReply, phoneQuery } from './schemas.js';
export { storableLines, storableText } from './text.js';
