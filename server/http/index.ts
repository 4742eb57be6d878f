// What the composition root and the areas use of the HTTP layer.
export { answerClientError } from './client-errors.js';
export { serveClient } from './client-files.js';
export { installCompression } from './compression.js';
export { describeValidation, installErrorHandling, sendError } from './errors.js';
export { installHeaders } from './headers.js';
export { installTurnGate, TurnGate } from './turns.js';
export { CONTRACT, registerMissingCalls } from './missing-calls.js';
export { installRequestOriginCheck, isForeignRequest, isPublicHttps, pageOrigin, publicOrigin } from './origin.js';
export { escapeHtml, htmlPage, sendPage } from './html-page.js';
export { storableLines, storableText, unvalidatedField } from './text.js';
