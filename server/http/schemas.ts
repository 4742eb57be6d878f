// Request and reply schemas that the routes of several areas share.

/** The `phone` query parameter naming the signed-in user; `requireUser` checks it. */
export const phoneQuery = { type: 'object', properties: { phone: { type: 'string', maxLength: 32 } } } as const;

/** A failed reply envelope, as `sendError` writes it. */
export const errorReply = { type: 'object', properties: { success: { type: 'boolean' }, detail: { type: 'string' } } } as const;
