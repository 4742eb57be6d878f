import { foldText as fold } from '../text/index.js';
import type { ContactRow } from './store.js';

/**
 * Whether a contact answers a search (already trimmed): its text in any of the fields, in
 * any letter case, or a number typed with its separators ("+7 912", "912-34") among its digits.
 */
export function contactMatches(row: ContactRow, search: string): boolean {
  if (!search) return true;
  const wanted = fold(search);
  if ([row.name, row.phone, row.email, row.organization, row.notes].some((field) => fold(field).includes(wanted))) return true;
  if (!/^[\d\s()+-]+$/.test(search)) return false;
  let digits = search.replace(/\D/g, '');
  // A whole number typed the old way, 8 912 …, is stored as 7 912 ….
  if (digits.length === 11 && digits.startsWith('8')) digits = `7${digits.slice(1)}`;
  return digits !== '' && row.phone.replace(/\D/g, '').includes(digits);
}
