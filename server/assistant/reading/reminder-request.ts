// Whether a command asks to be reminded or told, read from its grammar rather than its
// wording: a verb of reminding in any form and place; a reminder, alarm or timer named as what
// is made; "не забыть", "не дай забыть"; any imperative said to the assistant with the user as
// its object ("… мне в шесть", "… меня завтра"), or with what to tell as its object ("…, что
// пора выходить", "… насчёт машины").
import { hasLemma, isImperative, isIndicative, isInfinitive, personReading, type Token } from '../morphology/index.js';
import { commandVerb, isMe, isWordToken, kindNoun, kindOf, range, TIME_WORD, without, type Said } from './said.js';
import {
  CANCEL,
  CHANGE,
  COMPLETE,
  COUNT_TIME,
  DELETE,
  ENTRUST,
  FORGET,
  KEEP,
  MOVE,
  NEED,
  PLAN,
  REACH,
  REMIND,
  SHOW,
  QUESTION,
  WAKE,
} from './words.js';

export interface ReminderRequest {
  /** How it was asked, which names a reminder said with nothing to remind of. */
  how: 'remind' | 'wake' | 'alarm' | 'timer';
  /** Said as the user's own need ("не забыть …"), not asked of the assistant: without a day or time it is a to-do. */
  isOwnNeed?: boolean;
  /** The command without the words that asked: what to remind of and when. */
  rest: string;
}

/** Verbs whose imperative asks the assistant for something else than to be told. */
const OTHER_WORK = new Set([...DELETE, ...CANCEL, ...COMPLETE, ...SHOW, ...CHANGE, ...MOVE, ...ENTRUST, ...PLAN, ...KEEP]);
const MAKE = new Set(['создать', 'добавить', 'поставить', 'завести', 'сделать', 'внести', 'занести', 'оформить', 'установить', 'включить']);
/** Words that only lead up to the verb of reminding: "хочу, чтобы ты напомнил", "не забудь мне напомнить". */
const LEAD = new Set(['чтобы', 'чтоб', 'ты', 'вы', 'мне', 'не', 'и', 'а', 'ещё', 'еще', 'тоже', 'также', 'снова', 'опять', 'пожалуйста']);
const AFTER_VERB = /^(?:ещё|еще|тоже|также|снова|опять|мне|меня|себе)$/u;
/** Verbs of telling, among those of showing. */
const TELL = new Set(['сказать', 'подсказать']);
/** Verbs of ringing someone up. */
const RING = new Set(['позвонить', 'звякнуть', 'брякнуть', 'звонить']);
/** A lifeless thing in the accusative, not a person nor a name. */
const isThing = (token: Token | undefined) =>
  isWordToken(token) && token.readings[0]?.pos === 'NOUN' && token.readings.some((r) => r.pos === 'NOUN' && r.case === 'accs' && !r.animate) && !token.readings.some((r) => r.animate || r.isName);

/** What a reminder is to tell: "что …", "чтобы …", "про …", "насчёт …", "о …", "по поводу …". */
const TOPIC = /^(?:что|чтобы|чтоб|про|насчет|насчёт|о|об|обо)$/u;

const isNegated = (tokens: Token[], i: number) => tokens[i - 1]?.folded === 'не';

/** The tokens around a verb at `i` that belong to the request: "мне", "ещё", and what leads up to it. */
function requestTokens(s: Said, i: number): number[] {
  const { tokens } = s;
  const cut = [i];
  for (let j = i + 1; j < tokens.length && isWordToken(tokens[j]) && (AFTER_VERB.test(tokens[j]!.folded) || (j === i + 1 && tokens[j]!.folded === 'знать')); j++) cut.push(j);
  for (let j = i - 1; j >= 0; j--) {
    const token = tokens[j]!;
    const leads = token.kind === 'punct' ? token.text === ',' : LEAD.has(token.folded) || hasLemma(token, NEED) || hasLemma(token, FORGET) || token.readings.some((r) => r.lemma === 'дать' && r.mood === 'impr');
    if (!leads) {
      // "я тут подумал, что было бы неплохо, если бы ты мне напомнила …": a clause that only
      // leads up to the request, with no thing, person or time of its own.
      const before = tokens.slice(0, j + 1);
      const isLead = [...before, ...cut.map((k) => tokens[k]!)].some((t) => /^(?:бы|что|если|чтобы|чтоб)$/u.test(t.folded)) && before.some((t) => t.readings[0]?.pos === 'VERB') && before.every((t) => t.kind === 'punct' || (t.kind === 'word' && isLeadWord(t)));
      if (isLead) cut.push(...range(0, j));
      break;
    }
    cut.push(j);
  }
  return cut;
}

const WHEN_ADVERBS = new Set(['сегодня', 'завтра', 'послезавтра', 'утром', 'днем', 'вечером', 'ночью', 'потом', 'позже', 'позднее', 'скоро', 'вскоре', 'сейчас', 'теперь', 'рано', 'поздно']);
/** A word of a clause that leads up to a request: a pronoun, a verb, a conjunction or particle, an adverb of how good; no noun or time. */
const isLeadWord = (token: Token) =>
  !hasLemma(token, WHEN_ADVERBS) && !token.readings.some((r) => r.isName) && !['NOUN', 'NUMR', 'ADJF'].includes(token.readings[0]?.pos ?? '') &&
  token.readings.some((r) => ['NPRO', 'VERB', 'INFN', 'CONJ', 'PRCL', 'ADVB', 'PRED', 'ADJS'].includes(r.pos));

/** The verb of reminding, when it asks the assistant: "напомнить маме" is the user's own to-do. */
function remindVerb(s: Said): number {
  const { tokens } = s;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    if (!hasLemma(token, REMIND) || !token.readings.some((r) => r.pos === 'VERB' || r.pos === 'INFN')) continue;
    // "не напомнишь мне …?": a negated question asks politely; a negated command refuses.
    if (isNegated(tokens, i) && !(token.readings.some((r) => r.lemma === 'напомнить' && r.person === '2per') && /\?\s*$/u.test(s.text))) continue;
    // "(нужно) напомнить маме про лекарства": someone else is to be reminded, by the user.
    const isToldToAssistant = isImperative(token) || token.readings.some((r) => r.pos === 'VERB' && (r.person === '2per' || r.tense === 'past'));
    const next = tokens[i + 1];
    const other = next && !isMe(next) && (personReading(next, ['datv']) || next.readings.some((r) => r.pos === 'NOUN' && r.animate && r.case === 'datv'));
    if (!isToldToAssistant && other) continue;
    return i;
  }
  return -1;
}

/** "не дай мне проспать": the user is to be kept from what follows, so reminded in time. */
function keepFromAt(s: Said): number {
  const { tokens } = s;
  for (let i = 1; i < tokens.length; i++) {
    if (tokens[i - 1]!.folded !== 'не' || !tokens[i]!.readings.some((r) => r.lemma === 'дать' && r.mood === 'impr')) continue;
    const next = isMe(tokens[i + 1]) ? i + 2 : i + 1;
    if (isInfinitive(tokens[next]) && !hasLemma(tokens[next], FORGET)) return i;
  }
  return -1;
}

/** "не забыть", "не забудь", "не дай (мне) забыть", "надо не забыть". */
function forgetAt(s: Said): number {
  const { tokens } = s;
  for (let i = 1; i < tokens.length; i++) {
    if (!hasLemma(tokens[i], FORGET) || !(isInfinitive(tokens[i]) || isImperative(tokens[i]))) continue;
    if (tokens[i - 1]!.folded === 'не') return i;
    // "не дай мне забыть".
    const dai = tokens.slice(Math.max(0, i - 3), i).findIndex((t) => t.readings.some((r) => r.lemma === 'дать' && r.mood === 'impr'));
    if (dai >= 0 && tokens[Math.max(0, i - 3) + dai - 1]?.folded === 'не') return i;
  }
  return -1;
}

/** An imperative said to the assistant that asks to be told: with "мне"/"меня", or with what to tell. */
function tellVerb(s: Said): number {
  const { tokens } = s;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    // The likeliest reading must be the imperative: "кати" is Катя's before it is "roll".
    const first = token.readings[0];
    if (!isImperative(token) || first?.mood !== 'impr' || isNegated(tokens, i) || hasLemma(token, MAKE)) continue;
    const toMe = isMe(tokens[i + 1]) || isMe(tokens[i - 1]) || (isMe(tokens[i + 2]) && !isIndicative(tokens[i + 1]));
    // "подскажи мне в пятницу позвонить бабушке", "дай знать …": told to the user, with what to do.
    // Not "покажи мне, что нужно сделать завтра": a question word before the infinitive asks about the plan.
    const infinitive = tokens.findIndex((t, j) => j > i && isInfinitive(t));
    const asks = infinitive > i && tokens.slice(i + 1, infinitive).some((t) => hasLemma(t, QUESTION));
    if (hasLemma(token, SHOW) && (toMe || isInfinitive(tokens[i + 1])) && infinitive > i && !asks) return i;
    // "подскажи мне в пять, что пора на тренировку": a need told to the user, not "покажи мне, что у меня завтра".
    if (hasLemma(token, TELL) && toMe && tokens.slice(i + 1).some((t, j) => /^(?:что|чтобы|чтоб)$/u.test(t.folded) && tokens[i + 2 + j]?.folded === 'пора')) return i;
    if (hasLemma(token, OTHER_WORK)) continue;
    // Said to the user: "свистни мне", "стукни меня", "позвони мне".
    if (toMe) return i;
    // "пни выключить духовку": what the user is to be prompted to do.
    if (!hasLemma(token, REACH) && isInfinitive(tokens[i + 1]) && !isImperative(tokens[i + 1])) return i;
    // "звякни таблетку от давления": a thing cannot be rung up, so the user is to be reminded of it.
    if (hasLemma(token, RING) && isThing(tokens[i + 1])) return i;
    if (hasLemma(token, REACH)) continue;
    // What to tell: "…, что пора выходить", "… насчёт машины", with no one else to tell it to.
    const after = tokens.slice(i + 1);
    const someone = after.slice(0, 2).some((t) => !!personReading(t, ['datv']) || t.readings.some((r) => r.pos === 'NOUN' && r.animate && r.case === 'datv'));
    if (!someone && after.some((t) => isWordToken(t) && TOPIC.test(t.folded))) return i;
  }
  return -1;
}

/** What the command asks to be reminded of, when it asks for a reminder at all. */
export function reminderRequest(s: Said): ReminderRequest | null {
  const { tokens } = s;
  const remind = remindVerb(s);
  if (remind >= 0) {
    // "напомни, что у меня завтра": a question about the plan, not a reminder.
    let next = remind + 1;
    while (isMe(tokens[next]) || tokens[next]?.kind === 'punct') next++;
    if (hasLemma(tokens[next], QUESTION) && tokens[next + 1]?.folded === 'у' && isMe(tokens[next + 2])) return null;
    // "Поставь напоминание напомнить …", "надо не забыть … напомнишь?": all the words that ask go.
    const noun = kindNoun(s, commandVerb(s));
    const extra = noun?.kind === 'reminder' ? range(noun.from, noun.index) : [];
    const forget = forgetAt(s);
    if (forget >= 0) extra.push(...requestTokens(s, forget));
    const rest = without(s, [...requestTokens(s, remind), ...extra]).replace(/\s*\?\s*$/u, '');
    return { how: 'remind', rest };
  }
  const verb = commandVerb(s);
  const noun = kindNoun(s, verb);
  if (noun?.kind === 'reminder' && !noun.isInto && !(verb >= 0 && hasLemma(tokens[verb], OTHER_WORK))) {
    const how = noun.lemma === 'будильник' ? 'alarm' : noun.lemma === 'таймер' ? 'timer' : 'remind';
    const cut = range(Math.min(noun.from, noun.index), noun.index);
    if (verb >= 0 && Math.abs(verb - noun.index) <= 3) cut.push(...requestTokens(s, verb));
    return { how, rest: without(s, cut) };
  }
  const wake = commandVerb(s, WAKE);
  if (wake >= 0) return { how: 'wake', rest: without(s, requestTokens(s, wake)) };
  const count = commandVerb(s, COUNT_TIME);
  if (count >= 0) return { how: 'timer', rest: without(s, requestTokens(s, count)) };
  const forget = forgetAt(s);
  // "не забыть …" in the infinitive is the user's own note of a need, like "надо …"; "не забудь" asks the assistant.
  if (forget >= 0) return { how: 'remind', rest: without(s, requestTokens(s, forget)), isOwnNeed: isInfinitive(tokens[forget]) && !isImperative(tokens[forget]) };
  const keep = keepFromAt(s);
  // "не дай мне проспать": the "не" stays with what is to be kept from.
  if (keep >= 0) return { how: 'remind', rest: without(s, [keep, ...(isMe(tokens[keep + 1]) ? [keep + 1] : [])]) };
  const tell = tellVerb(s);
  if (tell >= 0) return { how: 'remind', rest: without(s, requestTokens(s, tell)) };
  // "завтра в 8:00 будильник": a reminder named after its time, with nothing else said.
  const words = tokens.flatMap((token, i) => (token.kind === 'punct' ? [] : [i]));
  const last = kindOf(tokens[words.at(-1)!]);
  if (verb < 0 && last?.kind === 'reminder' && words.length > 1 && words.slice(0, -1).every((i) => TIME_WORD(tokens[i]))) {
    return { how: last.lemma === 'будильник' ? 'alarm' : last.lemma === 'таймер' ? 'timer' : 'remind', rest: without(s, [words.at(-1)!]) };
  }
  return null;
}
