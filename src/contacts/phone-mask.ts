/** A contact's number has 11 digits: the 7 of "+7" and ten more. */
const PHONE_DIGITS = 11;

/** The digits of a typed number, led by 7: a leading 8 becomes 7, any other gets a 7 in front. */
export function maskDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (!digits) return '';
  if (digits[0] === '7') return digits.slice(0, PHONE_DIGITS);
  if (digits[0] === '8') return `7${digits.slice(1, PHONE_DIGITS)}`;
  return `7${digits}`.slice(0, PHONE_DIGITS);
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

/** The text with every character that is not a digit removed. */
export function cleanPhoneNumber(text: string | null | undefined): string {
  return text ? text.replace(/\D/g, '') : '';
}

/**
 * Reformats the phone field after every change. The caret stays after the same digit it
 * followed, so a digit typed or deleted in the middle does not throw it to the end.
 */
export function applyPhoneMask(field: HTMLInputElement): void {
  const before = field.value;
  const caret = field.selectionStart ?? before.length;
  const digits = maskDigits(before);
  const text = formatMaskedPhone(digits);
  if (text === before) return;
  field.value = text;
  if (caret >= before.length || document.activeElement !== field) return;
  const rawDigits = before.replace(/\D/g, '');
  // A 7 put in front counts as one more digit before the caret.
  const added = rawDigits && rawDigits[0] !== '7' && rawDigits[0] !== '8' ? 1 : 0;
  const wanted = before.slice(0, caret).replace(/\D/g, '').length + added;
  let position = 2; // after "+7"
  for (let i = 0, seen = 0; i < text.length && seen < wanted; i++) {
    if (/\d/.test(text[i]!)) seen += 1;
    position = i + 1;
  }
  // Past the separators that follow, so the next digit typed lands after them.
  while (position < text.length && !/\d/.test(text[position]!)) position += 1;
  field.setSelectionRange(position, position);
}
