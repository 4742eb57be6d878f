// How the service compares Russian text in every search and lookup: what a user types finds
// what is stored however its letters are cased, composed or spelt with "ё".

/** Lower case, "ё" as "е", in NFC: "Ёлка", "ёлка" and "Елка" (composed or not) fold alike. */
export function foldText(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('ru-RU').replace(/ё/g, 'е');
}

/** A folded name or title as a whole: its runs of white space as one space, none at the ends. */
export function foldPhrase(text: string): string {
  return foldText(text).replace(/\s+/g, ' ').trim();
}
