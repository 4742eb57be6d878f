// Texts with no verb of command: "Купить молоко", "Позвонить в банк", "Спортзал",
// "послезавтра в 9 стрижка", "надо купить хлеб". A text that is only what is to be done is a
// task, as in every task app; a question, a statement of how things are ("у меня болит
// голова", "завтра будет снег") or words the dictionary does not know are not.
import type { Command } from '../command.js';
import { hasLemma, isImperative, isIndicative, isInfinitive, type Token } from '../morphology/index.js';
import { isPersonWord, isRoleNoun, personAt } from '../reading/people.js';
import { isMe, isQuestionText, said, without, type Said } from '../reading/said.js';
import { isSaidOfSelf } from '../reading/small-talk.js';
import { FORGET, NEED, QUESTION } from '../reading/words.js';
import { capitalize, escapeMarkdown, titleWithout } from '../text.js';
import { createTask } from './create-task.js';
import { findPriority } from './priority.js';
import { namesTime, readWhen } from './read-when.js';

/** A pronoun as the subject: "я устал", "он приедет", "это сложно". */
const isSubject = (token: Token) => token.readings.some((r) => r.pos === 'NPRO' && r.case === 'nomn');
/** Words that lead up to a need and are no part of what is to be done: "мне очень нужно бы …". */
const LEAD = new Set(['я', 'мы', 'себя', 'очень', 'бы', 'же', 'наконец', 'обязательно', 'всё-таки', 'все-таки', 'таки']);

/**
 * The tokens at the start that say a need ("надо", "мне нужно", "я хочу", "хорошо бы",
 * "не забыть"), past words of a day or time ("завтра надо …"); none when no need is said.
 */
function needTokens(s: Said): number[] {
  const { tokens } = s;
  const cut: number[] = [];
  let need = false;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const isGoodIdea = (token.folded === 'хорошо' || token.folded === 'неплохо') && tokens[i + 1]?.folded === 'бы';
    if (token.kind === 'punct') {
      if (token.text === ',' || need) cut.push(i);
      else break;
    } else if (token.folded === 'не' && hasLemma(tokens[i + 1], FORGET) && isInfinitive(tokens[i + 1])) {
      // "не забыть отдать долг": a need, said as what not to forget.
      need = true;
      cut.push(i, ++i);
    } else if ((hasLemma(token, NEED) && !isIndicative(tokens[i + 1])) || isGoodIdea) {
      need = true;
      cut.push(i);
    } else if (hasLemma(token, LEAD) && token.readings[0]?.pos !== 'NOUN') cut.push(i);
    else if (isTimeWord(token) && !need) continue;
    else break;
  }
  if (need) return cut;
  // "сдать книги в библиотеку надо": the need said last, after what is to be done.
  const words = tokens.flatMap((token, i) => (token.kind === 'punct' ? [] : [i]));
  const tail = tokens[words.at(-1)!]?.folded === 'бы' ? words.slice(-2) : words.slice(-1);
  const before = tokens[words[words.length - tail.length - 1]!];
  const isNeedLast = tail.length && /^(?:надо|нужно|необходимо)$/u.test(tokens[tail[0]!]!.folded) && before && !hasLemma(before, QUESTION);
  return isNeedLast && words.slice(0, -tail.length).some((i) => isInfinitive(tokens[i])) ? tail : [];
}

const isTimeWord = (token: Token) =>
  token.kind === 'number' || token.readings.some((r) => r.pos === 'ADVB' || r.pos === 'PREP' || (r.pos === 'NOUN' && WEEK.has(r.lemma)));
const WEEK = new Set(['понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье', 'утро', 'вечер', 'выходные']);

/** A Russian word, known or read from its ending ("шиномонтаж"): "asdf" is no task. */
const isKnownWord = (token: Token) => token.kind === 'word' && /\p{Script=Cyrillic}{3,}/u.test(token.text) && token.readings.some((r) => r.pos !== 'LATN' && r.pos !== 'UNKN');

export const implicitTaskCommand: Command = (context, text) => {
  const s = said(text);
  const words = s.tokens.filter((t) => t.kind !== 'punct');
  // A question is never a task, whatever words of need it holds ("У меня что-нибудь есть завтра?").
  if (!words.length || isQuestionText(s, QUESTION) || !words.some(isKnownWord)) return null;
  // "сделай то же самое на вторник": what "the same" is was said before, and is not kept.
  if (/(?<!\p{L})(?:то\s+же(?:\s+самое)?|так\s+же|такое\s+же)(?!\p{L})/iu.test(text)) {
    return { response: 'Что именно сделать? Я не помню прошлых команд: напишите её целиком, например: «Создай задачу позвонить маме во вторник».' };
  }
  // "лена": a name alone says nothing of what to do.
  if (words.every((t) => isPersonWord(t, ['nomn']) && t.readings.some((r) => r.isName || r.isSurname || r.isPatronymic))) {
    const name = personAt(s.tokens, s.tokens.indexOf(words[0]!), ['nomn'])?.name ?? text;
    return { response: `Что нужно сделать — «${escapeMarkdown(name)}»? Напомнить позвонить, найти номер, поручить задачу? Напишите команду целиком.` };
  }
  // "сантехник": a person alone, like a name, says nothing of what to do with them. Said
  // alone, a person is named in the nominative: "йога" read only as "of a yogi" is an activity.
  if (words.length === 1 && isRoleNoun(words[0]) && isPersonWord(words[0], ['nomn'])) {
    return { response: `Что нужно сделать — «${escapeMarkdown(capitalize(words[0]!.text))}»? Вызвать, позвонить, напомнить? Напишите команду целиком.` };
  }
  const needs = needTokens(s);
  // "устала сегодня", "вчера приехал": what has been is no thing to do, whatever day is said.
  if (!needs.length && isSaidOfSelf(s)) return null;
  // "Мне завтра к врачу": the user, said in the dative, is not what is to be done.
  const me = isMe(words[0]) && words[0]!.folded === 'мне' && !isIndicative(words[1]) ? [s.tokens.indexOf(words[0]!)] : [];
  const rest = needs.length || me.length ? without(s, [...needs, ...me]) : text;
  const when = readWhen(context, rest);
  const isTimed = namesTime(when);
  const first = words[0]!;
  // "у меня завтра в 10 встреча" is a task, "у меня болит голова" is not.
  if (first.folded === 'у' && isMe(words[1]) && !isTimed) return null;
  const priority = findPriority(rest);
  let title = capitalize(titleWithout(rest, priority.span ? [...when.spans, priority.span] : when.spans).replace(/^у\s+меня\s+(?:(?:будет|есть)\s+)?/iu, ''));
  // "в субботу буду на турбазе": the user's own future, with a day, is a plan; "будет снег" is not.
  const willBe = said(title).tokens.findIndex((t) => t.readings[0]?.lemma === 'быть' && t.readings[0].person === '1per' && t.readings[0].tense === 'futr');
  if (isTimed && willBe >= 0 && !needs.length) title = capitalize(without(said(title), [willBe]));
  // "через пару дней надо …": the need stands after a time the loop above does not step over.
  const needsAfterTime = needs.length ? [] : needTokens(said(title));
  if (needsAfterTime.length) title = capitalize(without(said(title), needsAfterTime));
  if (!needs.length && !needsAfterTime.length) {
    const left = said(title).tokens.filter((t) => t.kind !== 'punct');
    const lead = left[0];
    // What the user says of themself or of the world: "я устал", "завтра будет снег".
    if (lead && (isSubject(lead) || left.some((t) => t.readings[0]?.pos === 'VERB' && isIndicative(t) && !isImperative(t)))) {
      if (!isTimed || isSubject(lead) || left.some((t) => hasLemma(t, BE))) return null;
    }
    // An imperative said to the assistant is a command it does not know, unless a time makes it a plan ("в 5 поставь чайник").
    if (lead && isImperative(lead) && !lead.readings.some((r) => r.pos === 'NOUN' || r.pos === 'INFN') && !isTimed) return null;
  }
  return createTask(context, title, priority.priority, when);
};

const BE = new Set(['быть', 'бывать', 'есть']);
