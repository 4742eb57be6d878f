// People's names back in the nominative, as a contact is stored: "маму" → "мама", "Олега" →
// "Олег", "Ивана Петрова" → "Иван Петров", "Ольги" → "Ольга", "Андрея" → "Андрей".
import { fold } from '../text.js';

const MALE = [
  'александр', 'алексей', 'анатолий', 'андрей', 'антон', 'аркадий', 'арсений', 'артем', 'артур', 'богдан', 'борис', 'вадим',
  'валентин', 'валерий', 'василий', 'виктор', 'виталий', 'владимир', 'владислав', 'всеволод', 'вячеслав', 'геннадий', 'георгий',
  'герман', 'глеб', 'григорий', 'давид', 'даниил', 'данил', 'денис', 'дмитрий', 'евгений', 'егор', 'иван', 'игорь', 'кирилл',
  'константин', 'лев', 'леонид', 'максим', 'марк', 'матвей', 'михаил', 'назар', 'николай', 'олег', 'павел', 'петр', 'роберт',
  'роман', 'руслан', 'семен', 'сергей', 'станислав', 'степан', 'тимофей', 'тимур', 'федор', 'филипп', 'эдуард', 'юрий', 'ярослав',
  'стас', 'макс', 'влад', 'арсен', 'ринат', 'рустам', 'марат', 'айдар', 'тагир', 'вениамин', 'эльдар', 'альберт', 'ильдар',
];
const FEMALE = [
  'александра', 'алена', 'алина', 'алла', 'анастасия', 'ангелина', 'анна', 'антонина', 'валентина', 'валерия', 'вера', 'вероника',
  'виктория', 'галина', 'дарья', 'диана', 'ева', 'евгения', 'екатерина', 'елена', 'елизавета', 'жанна', 'зинаида', 'зоя', 'инна',
  'ирина', 'карина', 'кира', 'кристина', 'ксения', 'лариса', 'лидия', 'любовь', 'людмила', 'маргарита', 'марина', 'мария', 'надежда',
  'наталья', 'наталия', 'нина', 'оксана', 'олеся', 'ольга', 'полина', 'раиса', 'светлана', 'софия', 'софья', 'тамара', 'татьяна',
  'ульяна', 'юлия', 'яна', 'маша', 'катя', 'лена', 'оля', 'таня', 'наташа', 'света', 'юля', 'настя', 'даша', 'аня', 'ира', 'галя',
  'люда', 'надя', 'вика', 'ксюша', 'лиза', 'соня', 'поля', 'женя', 'саша', 'валя', 'люба', 'зина', 'нелли', 'эльвира', 'алия',
];
/** Names ending in -а or -я that belong to men, and the familiar forms shared by both. */
const MALE_IN_A = ['никита', 'илья', 'саша', 'миша', 'дима', 'паша', 'коля', 'вова', 'петя', 'ваня', 'сережа', 'леша', 'костя', 'слава', 'гоша', 'витя', 'толя', 'вася', 'гена', 'боря', 'леня', 'рома', 'женя', 'кузьма', 'фома', 'лука', 'даня', 'егорка'];
const KIN = [
  'мама', 'папа', 'брат', 'сестра', 'бабушка', 'дедушка', 'тетя', 'дядя', 'муж', 'жена', 'сын', 'дочь', 'дочка', 'сынок', 'свекровь',
  'теща', 'тесть', 'свекор', 'начальник', 'начальница', 'коллега', 'шеф', 'врач', 'доктор', 'сосед', 'соседка', 'друг', 'подруга',
  'няня', 'учитель', 'учительница', 'тренер', 'мастер', 'бухгалтер', 'юрист', 'директор', 'крестная', 'крестный', 'бабуля', 'дед',
  'мамочка', 'папочка', 'племянник', 'племянница', 'внук', 'внучка', 'кум', 'кума', 'стоматолог', 'парикмахер', 'сантехник',
  'электрик', 'курьер', 'риелтор', 'психолог', 'массажист', 'ветеринар', 'педиатр', 'нотариус', 'водитель', 'таксист', 'менеджер',
];
const KNOWN = new Set([...MALE, ...FEMALE, ...MALE_IN_A, ...KIN]);
const MALE_SET = new Set([...MALE, ...MALE_IN_A.filter((name) => name !== 'саша' && name !== 'женя')]);
/** Irregular forms the endings below would get wrong. */
const IRREGULAR = new Map([
  ['дочь', 'дочь'], ['дочери', 'дочь'], ['дочерь', 'дочь'], ['льва', 'лев'], ['павла', 'павел'], ['петра', 'петр'], ['любовь', 'любовь'], ['любови', 'любовь'],
  ['отца', 'отец'], ['отцу', 'отец'], ['льву', 'лев'], ['павлу', 'павел'], ['мать', 'мать'], ['матери', 'мать'], ['свекрови', 'свекровь'], ['деда', 'дед'], ['друга', 'друг'],
]);

export type NameCase = 'accusative' | 'genitive' | 'dative';

/** The nominative of one word that may be a name or a word for a person, in a case given. */
function nominativeWord(word: string, form: NameCase, isMale: boolean | null): string {
  const w = fold(word);
  const irregular = IRREGULAR.get(w);
  if (irregular) return irregular;
  if (KNOWN.has(w)) return w;
  const candidates: string[] = [];
  const swap = (ending: string, ...replacements: string[]) => {
    if (w.endsWith(ending) && w.length > ending.length + 1) for (const r of replacements) candidates.push(w.slice(0, -ending.length) + r);
  };
  if (form === 'dative') {
    dativeCandidates(swap, isMale);
    return pick(candidates, w);
  }
  // Surnames first, whose endings would otherwise be read as a first name's.
  if (isMale !== false) ['ова', 'ева', 'ина', 'ына'].forEach((e) => swap(e, e.slice(0, -1)));
  if (isMale !== true) {
    ['ову', 'еву', 'ину', 'ыну'].forEach((e) => swap(e, `${e.slice(0, -1)}а`));
    ['овой', 'евой', 'иной', 'ыной'].forEach((e) => swap(e, `${e.slice(0, -2)}а`));
    swap('скую', 'ская');
    swap('ской', 'ская');
  }
  if (isMale !== false) swap('ского', 'ский');
  swap('ию', 'ия');
  swap('ии', 'ия');
  swap('ью', 'ья');
  swap('у', 'а');
  swap('ю', 'я');
  if (form === 'genitive') {
    swap('ы', 'а');
    swap('и', 'а', 'я', 'ь');
  }
  if (isMale !== false) {
    swap('я', 'й', 'ь');
    swap('а', '');
  }
  return pick(candidates, w);
}

/** A known name among the readings, else the first its ending allows that does not leave a vowel-less stub. */
function pick(candidates: string[], word: string): string {
  const known = candidates.find((candidate) => KNOWN.has(candidate));
  if (known) return known;
  return candidates.find((candidate) => /[аеиоуыэюяй]/u.test(candidate.slice(0, -1))) ?? word;
}

/** The nominatives a word in the dative may come from: "Ивану", "Маше", "Сергею", "Марии", "Петровой". */
function dativeCandidates(swap: (ending: string, ...replacements: string[]) => void, isMale: boolean | null): void {
  if (isMale !== false) {
    ['ову', 'еву', 'ину', 'ыну'].forEach((e) => swap(e, e.slice(0, -1)));
    swap('скому', 'ский');
  }
  if (isMale !== true) {
    ['овой', 'евой', 'иной', 'ыной'].forEach((e) => swap(e, `${e.slice(0, -2)}а`));
    swap('ской', 'ская');
  }
  swap('ии', 'ия');
  swap('ье', 'ья');
  swap('е', 'а', 'я');
  if (isMale !== false) {
    swap('ю', 'й', 'ь');
    swap('у', '');
  }
  swap('и', 'ь');
}

const ROLES = new Set(KIN);

/** Whether a word is a word for a person's kin or trade ("мама", "сантехник"), not a name. */
export function isRoleWord(word: string): boolean {
  return ROLES.has(fold(word));
}

/**
 * Words that may name a person in another case ("мамы", "Олега"), in the nominative when the
 * first of them reads as a known name or word for a person that way, the case said first
 * ("почту Ивану" is said in the dative for all that); otherwise in the case said, or as they are.
 */
export function knownNominative(words: string, said?: NameCase): string {
  const first = fold(words.trim().split(/\s+/)[0] ?? '');
  if (KNOWN.has(first)) return words.trim();
  const forms: NameCase[] = ['genitive', 'accusative', 'dative'];
  for (const form of said ? [said, ...forms.filter((f) => f !== said)] : forms) {
    const name = nominativeName(words, form);
    if (KNOWN.has(fold(name.split(/\s+/)[0] ?? ''))) return name;
  }
  return said ? nominativeName(words, said) : words.trim();
}

/** Whether a word in the nominative is a first name or a word for a person ("мама", "шеф"). */
export function isPersonWord(word: string): boolean {
  return KNOWN.has(fold(word));
}

const LINKING_WORDS = new Set(['из', 'с', 'со', 'от', 'по', 'в', 'во', 'на', 'и', 'у', 'к', 'для']);

/**
 * A name said in the accusative ("добавь в контакты маму") or the genitive ("номер Олега")
 * in the nominative, keeping its letter case; what follows a linking word stays as it was.
 * A name already in the nominative ("Иван Петров") is left alone.
 */
export function nominativeName(words: string, form: NameCase): string {
  const parts = words.trim().split(/\s+/);
  const first = fold(parts[0] ?? '');
  if (KNOWN.has(first) || IRREGULAR.get(first) === first) return words.trim();
  let isMale: boolean | null = null;
  let isName = true;
  return parts
    .map((word, index) => {
      if (LINKING_WORDS.has(fold(word))) isName = false;
      if (!isName || !/^\p{L}[\p{L}-]*$/u.test(word)) return word;
      const found = nominativeWord(word, form, isMale);
      // The letters shared with the word as typed keep their case and their ё.
      let same = 0;
      while (same < found.length && same < word.length && fold(word[same]!) === found[same]) same++;
      const base = word.slice(0, same).toLowerCase() + found.slice(same);
      if (index === 0) isMale = MALE_SET.has(found) ? true : FEMALE.includes(found) || found.endsWith('а') || found.endsWith('я') ? false : null;
      return word[0] === word[0]!.toUpperCase() ? base[0]!.toUpperCase() + base.slice(1) : base;
    })
    .join(' ');
}
