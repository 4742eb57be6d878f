/*
 * Follows typed text through the phone mask: it is reduced to digits, formatted for the field, and
 * the formatted text is read back as a number. A second table settles which key presses may act in
 * the field.
 */
import { describe, expect, it } from 'vitest';
import { formatPhone, isPhoneKeyAllowed, phoneDigits, phoneNumberOf } from './phone-mask';

describe('phone mask', () => {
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
    // The country code counts as a digit of the number, so the last digit is lost.
    ['pasted with its country code', '+7 (906) 123-45-67', '(790) 612-34-56', '77906123456'],
    ['pasted as 8 and eleven digits', '8 906 123 45 67', '(890) 612-34-56', '78906123456'],
    ['letters and signs only', 'abc+-()', '', null],
    ['an already formatted field with one more digit', '(906) 123-45-671', '(906) 123-45-67', '79061234567'],
  ])('%s: %j reads %j', (_, typed, shown, number) => {
    const field = formatPhone(phoneDigits(typed));
    expect(field).toBe(shown);
    // A full number needs exactly 15 characters: ten digits, two brackets, a space and two
    // hyphens.
    expect(field.length).toBeLessThanOrEqual(15);
    // The number is read from the formatted field, not from the typed text. So '90612345678' gives
    // '79061234567', its eleventh digit already cut, although `phoneNumberOf` returns null for
    // eleven digits.
    expect(phoneNumberOf(field)).toBe(number);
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
