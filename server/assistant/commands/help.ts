/*
 * Answers small talk and questions about the assistant itself, and supplies the replies for texts
 * that lead to no action. `smallTalkCommand` reads the text once and runs its checks from top to
 * bottom; the first that fits gives the reply, so their order matters, and null means the text is
 * not small talk. The other functions only build a string. Nothing is stored, and the user's name
 * is the one thing taken from the context.
 */
import type { Command } from '../command.js';
import { hasLemma } from '../morphology/index.js';
import { isQuestionText, said, type Said } from '../reading/said.js';
import { smallTalkOf } from '../reading/small-talk.js';
import { QUESTION } from '../reading/words.js';
import { escapeMarkdown } from '../text.js';

/**
 * One Markdown list, a bullet per line. Each reply puts a blank line before it so that the list
 * starts a block of its own.
 */
const SKILLS = [
  '- **Задачи**: «Создай задачу подготовить отчёт к пятнице», «Удали задачу купить молоко»',
  '- **Поручения**: «Поставь задачу Ивану подготовить отчёт» — если у контакта есть аккаунт Norvane',
  '- **Напоминания**: «Напомни позвонить Ивану завтра в 10:00»',
  '- **Заметки**: «Запиши заметку: идеи для встречи…», «Покажи заметки»',
  '- **План**: «Покажи мой план на сегодня», «Что у меня на выходных?», «Покажи мои задачи»',
  '- **Контакты**: «Добавь контакт Иван Петров +7 912 345-67-89», «Какой номер у Ивана?»',
].join('\n');

/** What the assistant does not do, said plainly so that nobody counts on it. */
const LIMITS =
  'Дни и время я понимаю в обычных словах: «завтра в 10», «в пятницу вечером», «через 2 часа», «25 декабря». Если не уверен, когда именно, — переспрошу и ничего не создам. Повторяющихся задач («каждый день») пока нет: я создаю только ближайшую. Менять время, название и приоритет задач, удалять заметки и контакты можно на их страницах. Звонить и отправлять сообщения я не умею.';

/**
 * Splits on single spaces, so an entry can only be one word; phrases of several words go in an
 * array, as in FAREWELL.
 */
const lemmas = (words: string) => new Set(words.split(' '));
const GREETING = lemmas('привет приветик здравствовать здравствуй здравствуйте здрасьте хай hello hi');
/**
 * Tested against the word as said, not its lemma, and counts only when a time of day follows.
 */
const GOOD = /^(?:добрый|доброе|доброй|доброго)$/u;
const TIMES_OF_DAY = lemmas('день утро вечер ночь время');
const THANKS = lemmas('спасибо благодарить спс благодарность');
/**
 * Compared with folded words joined by single spaces, so a phrase here must be in that form,
 * without punctuation.
 */
const FAREWELL = ['пока', 'до свидания', 'до встречи', 'спокойной ночи', 'всего доброго', 'всего хорошего', 'до завтра', 'до связи'];
const HELP = lemmas('помощь помочь справка help');
/** Words of assent said alone: "ок", "понятно", "хорошо". */
const ASSENT = lemmas('ок окей хорошо понятно ясно ладно отлично супер класс круто здорово прекрасно понять договориться');
/** The assistant spoken to: "ты", "вас", "умеешь". */
const YOU = /^(?:ты|тебя|тебе|тобой|вы|вас|вам|вами|твой|твоя|твои|ваш)$/u;

/**
 * The words must equal a phrase in full, punctuation aside: "До свидания!" matches "до свидания",
 * but "пока" at the start of a longer sentence does not.
 */
const phraseIs = (s: Said, phrases: string[]) => {
  const text = s.tokens.filter((t) => t.kind === 'word').map((t) => t.folded).join(' ');
  return phrases.includes(text);
};

/** Greetings, thanks, farewells, assent, questions about the assistant and what it can do. */
export const smallTalkCommand: Command = (context, text) => {
  const s = said(text);
  const words = s.tokens.filter((t) => t.kind === 'word');
  const first = words[0];
  // A text without words stops here. Later checks read `first`, and `words.every` below would be
  // true for an empty list.
  if (!first) return null;
  const second = words[1];
  // A greeting word matches whatever follows it, while "добрый день" is held to three words:
  // "добрый день всем" is greeted, "добрый день запиши заметку" goes on to the checks below.
  if (hasLemma(first, GREETING) || (GOOD.test(first.folded) && hasLemma(second, TIMES_OF_DAY) && words.length <= 3)) {
    const name = context.user.username ? `, ${escapeMarkdown(context.user.username)}` : '';
    return { response: `Здравствуйте${name}! Чем помочь? Я умею:\n\n${SKILLS}` };
  }
  // Has to stand before the check for thanks: "спасибо, до свидания" is three words starting with
  // thanks and would otherwise get "Пожалуйста!".
  if (phraseIs(s, FAREWELL) || (words.length <= 4 && FAREWELL.some((phrase) => words.map((w) => w.folded).join(' ').endsWith(phrase)) && hasLemma(first, THANKS))) {
    return { response: 'До свидания! Я буду здесь, когда понадоблюсь.' };
  }
  if (hasLemma(first, THANKS) && words.length <= 3) return { response: 'Пожалуйста! Обращайтесь, если нужно что-то запланировать или записать.' };
  // "Что ты умеешь?", "что ты можешь делать": not "можешь напомнить …?", a request.
  const asksSkills = words.some((w) => ['уметь', 'мочь'].includes(w.readings[0]?.lemma ?? '')) && !words.some((w) => w.readings[0]?.pos === 'INFN' && !['делать', 'сделать'].includes(w.readings[0]!.lemma));
  // A help word is enough at the start of any text, but asking about skills must also be a
  // question. This is the one reply that adds LIMITS.
  if (hasLemma(first, HELP) || (asksSkills && isQuestionText(s, QUESTION)) || phraseIs(s, ['как пользоваться', 'как тобой пользоваться'])) {
    return { response: `Вот что я умею:\n\n${SKILLS}\n\n${LIMITS}` };
  }
  // One word outside both sets is enough to fail: "ок, спасибо" is assent, "ок, удали задачу" is
  // not.
  if (words.every((w) => hasLemma(w, ASSENT) || hasLemma(w, THANKS))) return { response: 'Хорошо! Если нужно что-то запланировать или записать — пишите.' };
  // "Как дела?", "Ты тут?", "Кто ты?": a question to the assistant about itself.
  if (isQuestionText(s, QUESTION) && words.some((w) => YOU.test(w.folded)) && words.length <= 5) {
    return { response: `Я ваш секретарь Norvane, всё в порядке. Чем помочь? Я умею:\n\n${SKILLS}` };
  }
  // "Как дела" holds no word for "you", so the check above passes it by; these phrases also match
  // when the text is not taken for a question.
  if (phraseIs(s, ['как дела', 'как жизнь', 'как поживаешь', 'как ты'])) return { response: `Всё хорошо, спасибо! Чем помочь? Я умею:\n\n${SKILLS}` };
  // The broader classifier comes last, so the exact checks above win. Its greeting, farewell and
  // thanks replies repeat the wording used there, so change both together. There is no default: a
  // new kind needs its own case.
  switch (smallTalkOf(s)) {
    case 'greeting':
      return { response: `Здравствуйте${context.user.username ? `, ${escapeMarkdown(context.user.username)}` : ''}! Чем помочь? Я умею:\n\n${SKILLS}` };
    case 'farewell':
      return { response: 'До свидания! Я буду здесь, когда понадоблюсь.' };
    case 'thanks':
      return { response: 'Пожалуйста! Обращайтесь, если нужно что-то запланировать или записать.' };
    case 'about-you':
      return { response: `Я Norvane, программа-секретарь: веду ваши задачи, напоминания, заметки и контакты. Чем помочь? Я умею:\n\n${SKILLS}` };
    case 'call-off':
      return { response: 'Хорошо, ничего не делаю. Если понадобится что-то запланировать или записать — пишите.' };
    case 'reaction':
      return { response: '🙂 Если нужно что-то запланировать или записать — пишите.' };
    case null:
      return null;
  }
};

/** The reply to a command that no other one understood. */
export function notUnderstood(): string {
  return `Я не понял команду, но вот что я умею:\n\n${SKILLS}`;
}

/** The reply to a question that is none of the assistant's business: the weather, sums, spelling. */
export function notMyQuestion(): string {
  return `На такой вопрос я ответить не могу: я веду ваши задачи, напоминания, заметки и контакты. Вот что я умею:\n\n${SKILLS}`;
}

/** The reply to a request the assistant understood as one, but cannot carry out. */
export function cannotDo(): string {
  return `Этого я пока не умею. Вот что я умею:\n\n${SKILLS}`;
}

/**
 * Maps the lemma of a verb to the infinitive placed after "Что" in the question.
 */
const COMMAND_VERBS = new Map([
  ['удалить', 'удалить'], ['убрать', 'убрать'], ['создать', 'создать'], ['добавить', 'добавить'], ['записать', 'записать'], ['поставить', 'поставить'],
  ['перенести', 'перенести'], ['отменить', 'отменить'], ['отметить', 'отметить'], ['показать', 'показать'], ['найти', 'найти'], ['сохранить', 'сохранить'],
]);

/** "удали", "создай", "перенеси" said alone: the question of what to do it with. */
export function bareCommand(text: string): string | null {
  // Filler words are dropped before counting: "удали это, пожалуйста" leaves one word and gives
  // "Что удалить?", while "удали задачу" leaves two and gives null.
  const words = said(text).tokens.filter((t) => t.kind === 'word' && !/^(?:мне|это|пожалуйста)$/u.test(t.folded));
  if (words.length !== 1 || !words[0]!.readings.some((r) => r.pos === 'VERB' && r.mood === 'impr')) return null;
  // An imperative whose lemma is not in the map, such as "купи", gets null and no question.
  const verb = words[0]!.readings.find((r) => r.pos === 'VERB' && COMMAND_VERBS.has(r.lemma));
  return verb ? `Что ${COMMAND_VERBS.get(verb.lemma)}? Напишите вместе с названием, например: «Удали задачу купить молоко» или «Создай задачу позвонить маме».` : null;
}
