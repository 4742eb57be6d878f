// E-mail addresses dictated in words, as speech recognition leaves them: "иван точка петров
// собака мейл точка ру" is "ivan.petrov@mail.ru". Russian words are spelt in Latin letters;
// the usual names of mail services and domains are spelt as those services spell them.
import { analyse, type Token } from '../morphology/index.js';

const AT = new Set(['собака', 'собачка', 'эт', 'at']);
const JOINS: Record<string, string> = { точка: '.', dot: '.', дефис: '-', тире: '-', минус: '-', подчеркивание: '_', подчёркивание: '_', underscore: '_' };
/** "нижнее подчёркивание" is one join said in two words. */
const LOW = 'нижнее';

const SERVICES: Record<string, string> = {
  мейл: 'mail', майл: 'mail', мэйл: 'mail', мыло: 'mail',
  джимейл: 'gmail', гмейл: 'gmail', гмайл: 'gmail', джимайл: 'gmail', жмейл: 'gmail',
  яндекс: 'yandex', рамблер: 'rambler', аутлук: 'outlook', хотмейл: 'hotmail', айклауд: 'icloud', иклауд: 'icloud',
  инбокс: 'inbox', лист: 'list', бк: 'bk', ру: 'ru', ком: 'com', нет: 'net', орг: 'org', инфо: 'info', рф: 'рф',
};

const LATIN: Record<string, string> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y', к: 'k', л: 'l', м: 'm', н: 'n', о: 'o',
  п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

const spell = (word: string) => [...word.toLowerCase()].map((c) => LATIN[c] ?? c).join('');

function part(token: Token | undefined, isDomain: boolean): string | null {
  if (!token || token.kind === 'punct') return null;
  if (AT.has(token.folded) || token.folded in JOINS || token.folded === LOW) return null;
  if (isDomain && SERVICES[token.folded]) return SERVICES[token.folded]!;
  return /^[\p{L}\d-]+$/u.test(token.text) ? spell(token.text) : null;
}

/** The join a token (with the one after it) says, and how many tokens it takes. */
function join(tokens: Token[], i: number): [string, number] | null {
  const token = tokens[i];
  // Part of the address may be typed: "собака ya.ru".
  if (token?.kind === 'punct' && /^[._-]$/u.test(token.text)) return tokens[i - 1]?.end === token.start && tokens[i + 1]?.start === token.end ? [token.text, 1] : null;
  if (!token || token.kind !== 'word') return null;
  if (token.folded === LOW && JOINS[tokens[i + 1]?.folded ?? ''] === '_') return ['_', 2];
  const sign = JOINS[token.folded];
  return sign ? [sign, 1] : null;
}

/** The text with every dictated address written as an address; the rest as it was. */
export function writtenEmails(text: string): string {
  const tokens = analyse(text);
  let out = text;
  for (let k = tokens.length - 1; k > 0; k--) {
    if (!AT.has(tokens[k]!.folded)) continue;
    // The name before "собака": a word, then joins and words back to the first.
    let start = k - 1;
    let local = part(tokens[start], false);
    if (local === null) continue;
    for (;;) {
      const joined = [2, 1].map((n) => [n, join(tokens, start - n)] as const).find(([n, j]) => j && j[1] === n);
      if (!joined || !part(tokens[start - joined[0] - 1], false)) break;
      const [n, j] = joined;
      local = `${part(tokens[start - n - 1], false)}${j![0]}${local}`;
      start -= n + 1;
    }
    // The domain after it: a word, then joins and words on to the last.
    let end = k + 1;
    let domain = part(tokens[end], true);
    if (domain === null) continue;
    for (;;) {
      const j = join(tokens, end + 1);
      const next = j && part(tokens[end + 1 + j[1]], true);
      if (!j || !next) break;
      domain += j[0] + next;
      end += 1 + j[1];
    }
    if (!domain.includes('.')) continue;
    out = `${out.slice(0, tokens[start]!.start)}${local}@${domain}${out.slice(tokens[end]!.end)}`;
    k = start;
  }
  return out;
}
