// Russian mobile numbers: "7" and ten digits. The sign-in field shows the ten digits after its
// fixed "+7" ("(906) 123-45-67"); the contact field shows the whole number
// ("+7 (912) 345-67-89"). Both read digits alike: a leading 7 or 8 is the country code.

/** How many digits follow the country code. */
export const NATIONAL_DIGITS = 10;
const NUMBER_DIGITS = NATIONAL_DIGITS + 1;

/** The text with every character that is not a digit removed; nothing gives empty text. */
export function cleanPhoneNumber(text: string | null | undefined): string {
  return text ? text.replace(/\D/g, '') : '';
}

const isCountryCode = (digit: string | undefined) => digit === '7' || digit === '8';

/** Whether a text holds a whole number with its country code: eleven digits led by 7 or 8. */
export function hasCountryCode(text: string): boolean {
  const digits = cleanPhoneNumber(text);
  return digits.length === NUMBER_DIGITS && isCountryCode(digits[0]);
}

/**
 * The ten digits after "+7" that a text names: a whole number with its country code
 * ("+7 906 123-45-67", "8 906 123 45 67") gives the ten after that code, any other text its
 * first ten digits.
 */
export function nationalDigits(text: string): string {
  const digits = cleanPhoneNumber(text);
  return (hasCountryCode(digits) ? digits.slice(1) : digits).slice(0, NATIONAL_DIGITS);
}

// ------------------------------------------------------------- sign-in field

const EDITING_KEYS = new Set(['Backspace', 'Delete', 'ArrowLeft', 'ArrowRight', 'Tab']);

/** Whether a key press may act in the sign-in number field; every other one is suppressed. */
export function isPhoneKeyAllowed(key: string): boolean {
  return EDITING_KEYS.has(key) || /^[0-9]$/.test(key);
}

/** The digits of the sign-in field as typed, cut to the first ten: an eleventh is dropped. */
export function phoneDigits(text: string): string {
  return cleanPhoneNumber(text).slice(0, NATIONAL_DIGITS);
}

/** Ten digits read "(906) 123-45-67"; fewer show as far as they go, none as an empty field. */
export function formatPhone(digits: string): string {
  if (!digits) return '';
  let text = `(${digits.slice(0, 3)}`;
  if (digits.length > 3) text += `) ${digits.slice(3, 6)}`;
  if (digits.length > 6) text += `-${digits.slice(6, 8)}`;
  if (digits.length > 8) text += `-${digits.slice(8, 10)}`;
  return text;
}

/** The phone number of the sign-in field: "7" and its ten digits, or null with any other count. */
export function phoneNumberOf(text: string): string | null {
  const digits = cleanPhoneNumber(text);
  return digits.length === NATIONAL_DIGITS ? `7${digits}` : null;
}

// ------------------------------------------------------------- contact field

/** The digits of a contact's number, led by 7: a leading 8 becomes 7, any other digit gets a 7 in front. */
export function maskDigits(text: string): string {
  const digits = cleanPhoneNumber(text);
  if (!digits) return '';
  const national = isCountryCode(digits[0]) ? digits.slice(1) : digits;
  return `7${national.slice(0, NATIONAL_DIGITS)}`;
}

/** "+7 (912) 345-67-89", or as far as the digits go; no digits at all still show "+7". */
export function formatMaskedPhone(digits: string): string {
  let text = '+7';
  if (digits.length >= 2) text += ` (${digits.slice(1, 4)}`;
  if (digits.length >= 4) text += `) ${digits.slice(4, 7)}`;
  if (digits.length >= 7) text += `-${digits.slice(7, 9)}`;
  if (digits.length >= 9) text += `-${digits.slice(9, 11)}`;
  return text;
}

/**
 * Reformats the contact's phone field after every change. The caret stays after the same digit
 * it followed, so a digit typed or deleted in the middle does not throw it to the end.
 */
export function applyPhoneMask(field: HTMLInputElement): void {
  const before = field.value;
  const caret = field.selectionStart ?? before.length;
  const text = formatMaskedPhone(maskDigits(before));
  if (text === before) return;
  field.value = text;
  if (caret >= before.length || document.activeElement !== field) return;
  const rawDigits = cleanPhoneNumber(before);
  // A 7 put in front counts as one more digit before the caret.
  const added = rawDigits && !isCountryCode(rawDigits[0]) ? 1 : 0;
  const wanted = cleanPhoneNumber(before.slice(0, caret)).length + added;
  let position = 2; // after "+7"
  for (let i = 0, seen = 0; i < text.length && seen < wanted; i++) {
    if (/\d/.test(text[i]!)) seen += 1;
    position = i + 1;
  }
  // Past the separators that follow, so the next digit typed lands after them.
  while (position < text.length && !/\d/.test(text[position]!)) position += 1;
  field.setSelectionRange(position, position);
}
