// Small talk read by the class of its words rather than by its phrasings: a text made only of
// words of greeting, farewell, thanks, reaction or talk about the assistant, with pronouns,
// particles and interjections between them, asks nothing to be made. "ладно пока", "ха ха
// смешно", "ну всё я спать споки", "доброго утречка", "ты человек или программа".
import { hasLemma, type Token } from '../morphology/index.js';
import type { Said } from './said.js';

const lemmas = (words: string) => new Set(words.split(/\s+/u).filter(Boolean));

export const GREETING_WORDS = lemmas('привет приветик приветствовать здравствуй здравствуйте здравствовать здрасьте хай салют хелло hello hi');
/** A wish said as a greeting ("доброе утро", "вечер добрый"). */
const GOOD = lemmas('добрый');
/** Wishes that part: "хорошего вечера", "спокойной ночи", "сладких снов". */
const WISH = lemmas('хороший приятный спокойный сладкий удачный');
const TIMES = lemmas('утро утречко день денек денёк вечер вечерок ночь ночка сон выходные');
export const FAREWELL_WORDS = lemmas('пока бай чао споки спока баиньки баинька спать поспать лечь ложиться пойти свидание связь скорый отбой счастливо удача увидеться');
export const THANKS_WORDS = lemmas('спасибо спасибка спасибки спс благодарить благодарность мерси');
/** Reactions, assent and how the user feels: none of them is a thing to do. */
const REACTIONS = lemmas(
  'ха хах хаха ахах ахаха хех лол кек ого вау ух ой ах эх ага угу да нет ок окей хорошо ладно норм нормально понятно ясно ясненько ясненький понять ' +
    'круто прикольно смешно смешной забавно класс классно супер отлично здорово клево клёво молодец умница огонь жесть давать ' +
    'скучно грустно весело принять фух уф уфф фу мда классный крутой милый умный прикольный быстро',
);
/** Words about the assistant itself: "ты живой", "ты робот или человек". */
const ABOUT_YOU = lemmas('живой робот человек программа бот нейросеть искусственный интеллект настоящий тупой глупый слышать');
/** Calling off what was asked, with nothing pending: "не надо", "отмена", "забей". */
const CALL_OFF = lemmas('отмена забить неважно надо стоп хватит');
/** What one parts until: "до завтра", "до встречи", "до понедельника". */
const UNTIL = lemmas('завтра послезавтра утро вечер ночь понедельник вторник среда четверг пятница суббота воскресенье выходные неделя встреча связь свидание скорый');
/** Words that only bind the others: pronouns of the two speakers, "всё", "вообще", "так". */
const BINDING = lemmas('я ты вы мы весь все всё вообще так уж тоже тогда');

const SOCIAL = new Set([...GREETING_WORDS, ...GOOD, ...WISH, ...TIMES, ...FAREWELL_WORDS, ...THANKS_WORDS, ...REACTIONS, ...ABOUT_YOU, ...CALL_OFF]);
/** A small-talk text is short; a longer one says something more. */
const LONGEST = 7;

export type SmallTalk = 'greeting' | 'farewell' | 'thanks' | 'about-you' | 'call-off' | 'reaction';

/** "ха-ха", "пока-пока": a word said twice over is the word. */
function parts(token: Token): string[] {
  const halves = token.folded.split('-');
  return halves.length > 1 && halves.every((half) => half === halves[0]) ? [halves[0]!] : [];
}

/** An interjection and nothing else: "есть" is also a verb. */
const isInterjection = (token: Token) => token.readings.length > 0 && token.readings.every((r) => r.pos === 'INTJ' || r.pos === 'PRCL') && token.readings[0]!.pos === 'INTJ';
/** Laughter however long it is typed: "ахах", "хахаха", "хехе", "хи-хи". */
const isLaughter = (token: Token) => /^(?:[аэ]?х[аеи])(?:-?х[аеи])+х?$|^[аэ]?х[аеи]х$/u.test(token.folded);
// The form itself is checked too: the dictionary may read a reaction as some other word ("ахах" as "ахи").
const isSocial = (token: Token) =>
  hasLemma(token, SOCIAL) || SOCIAL.has(token.folded) || isLaughter(token) || isInterjection(token) || parts(token).some((part) => SOCIAL.has(part));
// A name binds too: "лена, привет", "спасибо, олег" are said to someone, asking nothing.
const isBinding = (token: Token) =>
  hasLemma(token, BINDING) || ['PRCL', 'CONJ', 'INTJ', 'PREP', 'NPRO'].includes(token.readings[0]?.pos ?? '') || token.readings.some((r) => r.isName && r.case === 'nomn');
const has = (words: Token[], set: ReadonlySet<string>) => words.some((token) => hasLemma(token, set) || parts(token).some((part) => set.has(part)));

const isYouSubject = (token: Token) => /^(?:ты|вы)$/u.test(token.folded);
// The likeliest reading only: "мой" is also the imperative of "мыть".
const isVerbal = (token: Token) => token.readings[0]?.pos === 'VERB' || token.readings[0]?.pos === 'INFN';
/** A word that can say what someone is: a noun or a full adjective in the nominative. */
const isNominal = (token: Token) => token.readings.some((r) => (r.pos === 'NOUN' || r.pos === 'ADJF' || r.pos === 'ADJS') && (r.case === 'nomn' || r.pos === 'ADJS') && !r.isName);

/** What kind of small talk a text is, or null when it says something more. */
export function smallTalkOf(s: Said): SmallTalk | null {
  if (s.tokens.some((token) => token.kind === 'number')) return null;
  const words = s.tokens.filter((token) => token.kind === 'word');
  if (!words.length || words.length > LONGEST) return null;
  // "ты и шутник", "вы гений": the assistant named by a noun or an adjective, with no verb, is talk about it.
  // A word that agrees with the noun after it is its attribute, not a verb: "ты мой герой".
  const isAttribute = (i: number) => words[i]!.readings.some((r) => r.pos === 'ADJF' && r.case === 'nomn') && words[i + 1]?.readings[0]?.pos === 'NOUN';
  // "до завтра", "до понедельника", "до вечера": parting till a time, not a day for something.
  const until = new Set(words.filter((token, i) => words[i - 1]?.folded === 'до' && hasLemma(token, UNTIL)));
  if (until.size && words.every((token) => until.has(token) || isSocial(token) || isBinding(token))) return 'farewell';
  const isAboutYou = words.some(isYouSubject) && !words.some((token, i) => isVerbal(token) && !isAttribute(i)) && words.some(isNominal);
  if (isAboutYou && words.every((token) => isSocial(token) || isBinding(token) || isNominal(token))) return 'about-you';
  if (!words.every((token) => isSocial(token) || isBinding(token)) || !words.some(isSocial)) return null;
  const time = has(words, TIMES);
  if (has(words, GREETING_WORDS) || (time && has(words, GOOD))) return 'greeting';
  if (has(words, FAREWELL_WORDS) || (time && has(words, WISH))) return 'farewell';
  if (has(words, THANKS_WORDS)) return 'thanks';
  if (has(words, ABOUT_YOU)) return 'about-you';
  if (has(words, CALL_OFF)) return 'call-off';
  // A time of day alone ("вечер") is no talk; with nothing else social it is left to the commands.
  return words.some((token) => isSocial(token) && !hasLemma(token, TIMES)) ? 'reaction' : null;
}

/** How one is, which nobody plans: "у меня плохое настроение", "у меня сегодня температура". */
const STATES = lemmas('настроение самочувствие состояние температура насморк кашель простуда аллергия стресс депрессия усталость бессонница хандра');
/** "у меня (сегодня) …" with a word of how one is, and no hour that would make it a plan. */
function isOwnState(words: Token[]): boolean {
  return words[0]?.folded === 'у' && words[1]?.folded === 'меня' && words.some((token) => hasLemma(token, STATES)) && !words.some((token) => token.kind === 'number');
}

/**
 * What the user says of themself, with nothing asked: "я дома", "устала сегодня", "мы на
 * работе". The user is its subject, or a verb tells what has been; no verb asks or is to be done.
 */
export function isSaidOfSelf(s: Said): boolean {
  const words = s.tokens.filter((token) => token.kind === 'word');
  if (!words.length || words.length > LONGEST || /\?\s*$/u.test(s.text)) return false;
  if (words.some((token) => token.readings.some((r) => r.pos === 'INFN' || r.mood === 'impr'))) return false;
  const isSelf = /^(?:я|мы)$/u.test(words[0]!.folded) || isOwnState(words);
  // "устала": a verb of what has been, or a short adjective as what one is ("готов", "рада").
  const tellsState = words.some((token) => token.readings.some((r) => r.isKnown && r.pos === 'VERB' && r.tense === 'past') || (token.readings[0]?.pos === 'ADJS' && token.readings[0].isKnown));
  return isSelf || tellsState;
}
