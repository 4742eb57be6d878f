/** How many digits follow the fixed "+7". */
export const PHONE_DIGITS = 10;

const EDITING_KEYS = new Set(['Backspace', 'Delete', 'ArrowLeft', 'ArrowRight', 'Tab']);

/** Whether a key press may act in the number field; every other one is suppressed. */
export function isPhoneKeyAllowed(key: string): boolean {
  return EDITING_KEYS.has(key) || /^[0-9]$/.test(key);
}

/** The digits of the field's text, cut to the first ten. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_DIGITS);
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

/** The phone number of the field: "7" and its ten digits, or null with any other count. */
export function phoneNumberOf(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === PHONE_DIGITS ? `7${digits}` : null;
}
