// What other areas use of the HTTP layer.
export { sendError } from './errors.js';
export { isForeignRequest, isPublicHttps, publicOrigin } from './origin.js';
export { storableLines, storableText } from './text.js';
