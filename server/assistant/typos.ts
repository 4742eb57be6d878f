// Slips of the keyboard in the words that start a command: "Напомин", "Созадй задчу". Only the
// first words are mended, and only into a word of command, one letter off at most.
import { fold } from './text.js';

const COMMAND_WORDS = [
  'напомни', 'напомните', 'напомнить', 'напоминание', 'напоминалку', 'напоминалка', 'будильник', 'таймер', 'создай', 'создайте', 'создать', 'добавь', 'добавьте',
  'добавить', 'запиши', 'запишите', 'записать', 'заметку', 'заметка', 'заметки', 'задачу', 'задача', 'задачи', 'задание',
  'контакт', 'контакты', 'покажи', 'покажите', 'показать', 'запланируй', 'запланировать', 'поставь', 'поставить', 'удали',
  'удалить', 'отметь', 'сохрани', 'сохранить', 'новую', 'новая', 'новый', 'встречу', 'расписание',
];
const WORDS = new Set(COMMAND_WORDS);

/** Real words one letter away from a word of command, which must stay as they are. */
const REAL_WORDS = new Set([
  'запомни', 'запомните', 'запомнить', 'написать', 'напиши', 'напомнит',
  'напиши', 'напишите', 'запись', 'записи', 'записал', 'записала', 'напомнил', 'напомнила', 'создал', 'создала', 'добавил',
  'добавила', 'покажу', 'поставил', 'поставила', 'удалил', 'удалила', 'удалит', 'задачка', 'контакта', 'контакте', 'сохранил',
  'сохранила', 'заметил', 'заметила', 'заметь', 'новое', 'новые', 'новой', 'новым', 'задачей', 'задаче', 'покажет', 'поставит',
  'встреча', 'встречи', 'встрече', 'отмени', 'удалю', 'задачам', 'заметок', 'сохранит', 'покажем', 'создам', 'добавлю', 'запишу', 'ответь', 'сохраним', 'создан', 'создана', 'новых', 'заметках', 'заметкам', 'заметкой', 'задачах', 'задачам', 'задачей', 'контактах', 'контактам', 'контактов', 'контактом', 'напоминания', 'напоминаний', 'напоминанию', 'поставлю', 'покажите', 'задач', 'задачки', 'заметки',
]);

/** Whether two words are at most one edit apart, a swap of two letters counting as one. */
export function isOneSlipAway(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (i === a.length && i === b.length) return false;
  const rest = (x: string, n: number) => x.slice(i + n);
  return (
    rest(a, 1) === rest(b, 1) || // one letter changed
    rest(a, 1) === rest(b, 0) || // one letter too many
    rest(a, 0) === rest(b, 1) || // one letter missing
    (a[i] === b[i + 1] && a[i + 1] === b[i] && rest(a, 2) === rest(b, 2)) // two letters swapped
  );
}

function mend(word: string): string | null {
  const folded = fold(word);
  if (folded.length < 5 || WORDS.has(folded) || REAL_WORDS.has(folded)) return null;
  const fix = COMMAND_WORDS.find((candidate) => isOneSlipAway(folded, candidate));
  if (!fix) return null;
  return word[0] === word[0]!.toUpperCase() ? fix[0]!.toUpperCase() + fix.slice(1) : fix;
}

/** Verbs after which the next word is the object of the command ("Создай задчу"). */
const VERBS = new Set(['создай', 'создайте', 'создать', 'добавь', 'добавьте', 'добавить', 'запиши', 'запишите', 'записать', 'покажи', 'покажите', 'показать', 'поставь', 'поставить', 'удали', 'удалить', 'сохрани', 'сохранить']);

/** The text with slips mended in its first word, and in the second after a verb of command. */
export function mendTypos(text: string): string {
  let seen = 0;
  let previous = '';
  return text.replace(/\p{L}+/gu, (word) => {
    const index = seen++;
    const mended = index === 0 || (index === 1 && VERBS.has(fold(previous))) ? (mend(word) ?? word) : word;
    previous = mended;
    return mended;
  });
}
