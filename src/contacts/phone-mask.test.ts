/*
 * Checks the phone mask through a real input element, and the digit cleaner directly. The first
 * table feeds bare digits of growing length, the second feeds raw text as typing, pasting or
 * deleting leaves it. Both go through a detached field, so they cover the text alone; the caret
 * has its own test with a focused field in the document.
 */
import { describe, expect, it } from 'vitest';
import { applyPhoneMask, cleanPhoneNumber } from './phone-mask';

/**
 * The field stays out of the document and so cannot have the focus: applyPhoneMask writes the text
 * and returns before its caret step.
 */
function typed(text: string): string {
  const field = document.createElement('input');
  field.value = text;
  applyPhoneMask(field);
  return field.value;
}

describe('applyPhoneMask', () => {
  // A separator appears as soon as the group before it is full. Nine digits reach the last hyphen
  // while slice(9, 11) is still empty, hence the trailing "-" in "+7 (912) 345-67-".
  it.each([
    ['no digits', '', '+7'],
    ['the 7 of "+7" and one more', '79', '+7 (9'],
    ['four digits', '7912', '+7 (912) '],
    ['seven digits', '7912345', '+7 (912) 345-'],
    ['nine digits', '791234567', '+7 (912) 345-67-'],
    ['eleven digits', '79123456789', '+7 (912) 345-67-89'],
  ])('shows %s as the table has it', (_, digits, shown) => {
    expect(typed(digits)).toBe(shown);
  });

  // Deleting a separator leaves the digits as they were, so the mask puts it back. A lone 8 turns
  // into the 7 of the prefix, while a lone 9 gets a 7 in front and becomes the second digit.
  it.each([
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
  ])('turns %s into the masked text', (_, text, shown) => {
    expect(typed(text)).toBe(shown);
  });

  it('keeps the caret after the digit it followed when a digit is deleted in the middle', () => {
    const field = document.createElement('input');
    // Only an element in the document can take the focus, and without it the caret step is
    // skipped.
    document.body.append(field);
    field.value = '+7 (912) 45-67-89'; // the 3 deleted
    field.focus();
    // Position 9 is just before the 4, with four digits (7, 9, 1, 2) to its left. In the new text
    // the fourth digit ends at position 7, and stepping over ")" and the space gives 9 again.
    field.setSelectionRange(9, 9);
    applyPhoneMask(field);
    expect(field.value).toBe('+7 (912) 456-78-9');
    expect(field.selectionStart).toBe(9);
    field.remove();
  });
});

// Unlike the mask, the cleaner neither changes a leading 8 nor cuts the length. A field left at
// its bare prefix gives "7", not an empty string.
describe('cleanPhoneNumber', () => {
  it.each([
    ['+7 (912) 345-67-89', '79123456789'],
    ['+7', '7'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (text, digits) => {
    expect(cleanPhoneNumber(text)).toBe(digits);
  });
});
