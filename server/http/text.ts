/**
 * A field of a request part that no schema has checked yet (a guard runs before validation;
 * a call that reports its own refusals reads a part that failed it): undefined when absent.
 */
export function unvalidatedField(part: unknown, name: string): unknown {
  if (typeof part !== 'object' || part === null || Buffer.isBuffer(part) || Array.isArray(part)) return undefined;
  return Object.getOwnPropertyDescriptor(part, name)?.value;
}

// Text from outside that the service stores. SQLite keeps UTF-8, into which a lone surrogate
// cannot go (it would come back as a replacement character), and invisible format characters
// (bidirectional overrides, zero-width ones) make a name read differently from what it is.

/** Control and format characters, and halves of a surrogate pair with no other half. */
const HIDDEN_OR_BROKEN = /[\p{Cc}\p{Cf}\p{Cs}]/u;

/**
 * The text as it is stored and echoed: trimmed and in NFC, so that one name always has one
 * spelling; or null when it holds characters that cannot be stored as they were sent.
 */
export function storableText(value: string): string | null {
  if (HIDDEN_OR_BROKEN.test(value)) return null;
  return value.normalize('NFC').trim();
}

/** Control characters other than tab and line breaks, and unpaired surrogate halves. */
const BROKEN_IN_LINES = /\p{Cs}|(?![\t\n\r])\p{Cc}/u;

/**
 * A text of several lines (a note's body, a contact's notes) as it is stored: in NFC, its
 * line breaks and surrounding white space kept; or null when it holds characters that cannot
 * be stored as they were sent. Format characters stay: a zero-width joiner is part of an emoji.
 */
export function storableLines(value: string): string | null {
  if (BROKEN_IN_LINES.test(value)) return null;
  return value.normalize('NFC');
}
