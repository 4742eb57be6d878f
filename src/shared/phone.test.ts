/*
 * Checks the phone helpers through the text a user would see, with tables of input and expected
 * output. The sign-in cases chain the helpers as a field would: digits are extracted, formatted,
 * and the formatted text is read back into a number. The contact cases run the mask on a real
 * input element, because it rewrites the field's value and moves its caret. Typed and pasted
 * sign-in text have separate tables, since only the pasted path drops a country code.
 */
import { describe, expect, it } from 'vitest';
import { applyPhoneMask, cleanPhoneNumber, formatPhone, isPhoneKeyAllowed, nationalDigits, phoneDigits, phoneNumberOf } from './phone';

describe('sign-in field', () => {
  it.each([
    ['nothing', '', '', null],
    ['one digit', '9', '(9', null],
    ['three digits', '906', '(906', null],
    ['four digits', '9061', '(906) 1', null],
    ['six digits', '906123', '(906) 123', null],
    ['seven digits', '9061234', '(906) 123-4', null],
    ['nine digits', '906123456', '(906) 123-45-6', null],
    ['ten digits', '9061234567', '(906) 123-45-67', '79061234567'],
    ['an eleventh digit, dropped', '90612345678', '(906) 123-45-67', '79061234567'],
    ['letters and signs only', 'abc+-()', '', null],
    ['an already formatted field with one more digit', '(906) 123-45-671', '(906) 123-45-67', '79061234567'],
    // Typed digit by digit, a leading 7 is a digit of the number like any other.
    ['typed from 7, an eleventh digit dropped', '70123456789', '(701) 234-56-78', '77012345678'],
  ])('typed: %s, %j reads %j', (_, typed, shown, number) => {
    // No country code is stripped here: "70123456789" keeps its 7, loses the final 9 and shows
    // "(701) 234-56-78".
    const field = formatPhone(phoneDigits(typed));
    expect(field).toBe(shown);
    // Fifteen is the length of a full "(906) 123-45-67".
    expect(field.length).toBeLessThanOrEqual(15);
    expect(phoneNumberOf(field)).toBe(number);
  });

  it.each([
    ['with +7', '+7 906 123-45-67', '(906) 123-45-67'],
    ['with 8', '8 906 123 45 67', '(906) 123-45-67'],
    ['with 7 and no signs', '79061234567', '(906) 123-45-67'],
    ['without a country code', '906 123 45 67', '(906) 123-45-67'],
    // Not a number with its country code: the first ten digits, as typed ones would be.
    ['eleven digits led by another digit', '90612345678', '(906) 123-45-67'],
    ['twelve digits led by 7', '+7 906 123-45-678', '(790) 612-34-56'],
  ])('pasted %s: %j reads %j', (_, pasted, shown) => {
    // A leading 7 or 8 goes only when there are exactly eleven digits. With twelve, the 7 stays
    // and the first ten, 7906123456, are shown.
    expect(formatPhone(nationalDigits(pasted))).toBe(shown);
  });

  it.each([
    ['Backspace', true],
    ['Delete', true],
    ['ArrowLeft', true],
    ['ArrowRight', true],
    ['Tab', true],
    ['0', true],
    ['9', true],
    ['Enter', false],
    ['v', false], // keyboard paste: Ctrl+V and Cmd+V arrive as "v"
    ['a', false],
    ['+', false],
    [' ', false],
    ['Home', false],
    ['ArrowUp', false],
    ['Unidentified', false],
  ])('key %j acts: %s', (key, allowed) => {
    expect(isPhoneKeyAllowed(key)).toBe(allowed);
  });
});

describe('contact field', () => {
  // The field is neither attached nor focused, so the mask returns before it places a caret; these
  // cases cover the text alone.
  function typed(text: string): string {
    const field = document.createElement('input');
    field.value = text;
    applyPhoneMask(field);
    return field.value;
  }

  // A separator appears as soon as its group is full: "7912" already gives "+7 (912) ". That is
  // why a deleted trailing space or hyphen comes back.
  it.each([
    ['no digits', '', '+7'],
    ['the 7 of "+7" and one more', '79', '+7 (9'],
    ['four digits', '7912', '+7 (912) '],
    ['seven digits', '7912345', '+7 (912) 345-'],
    ['nine digits', '791234567', '+7 (912) 345-67-'],
    ['eleven digits', '79123456789', '+7 (912) 345-67-89'],
    ['9 into the empty field', '9', '+7 (9'],
    ['8 into the empty field', '8', '+7'],
    ['7 into the empty field', '7', '+7'],
    ['a number from 8', '89123456789', '+7 (912) 345-67-89'],
    ['a number without the country code', '9123456789', '+7 (912) 345-67-89'],
    ['a pasted +7 number', '+7 912 345 67 89', '+7 (912) 345-67-89'],
    ['digits beyond the eleventh', '+7 (912) 345-67-890', '+7 (912) 345-67-89'],
    ['letters among the digits', '+7 (9a1b2', '+7 (912) '],
    ['every digit deleted', '+7 (', '+7'],
    ['the space after the bracket deleted', '+7 (912)', '+7 (912) '],
    ['a hyphen deleted', '+7 (912) 34567-', '+7 (912) 345-67-'],
  ])('shows %s as %j', (_, text, shown) => {
    expect(typed(text)).toBe(shown);
  });

  it('keeps the caret after the digit it followed when a digit is deleted in the middle', () => {
    const field = document.createElement('input');
    // Only an attached element can take focus, and the mask restores the caret only in the focused
    // field.
    document.body.append(field);
    field.value = '+7 (912) 45-67-89'; // the 3 deleted
    field.focus();
    field.setSelectionRange(9, 9);
    applyPhoneMask(field);
    expect(field.value).toBe('+7 (912) 456-78-9');
    // Four digits (7, 9, 1, 2) precede the caret. Counting them in the new text ends at position
    // 7, and skipping ") " moves it to 9.
    expect(field.selectionStart).toBe(9);
    field.remove();
  });

  it.each([
    ['+7 (912) 345-67-89', '79123456789'],
    ['+7', '7'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('cleanPhoneNumber(%j) gives %j', (text, digits) => {
    expect(cleanPhoneNumber(text)).toBe(digits);
  });
});
