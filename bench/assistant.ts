// The assistant's interpreter over 10,000 everyday commands: the time of each whole command
// (reading, the store's queries, the reply), median and p99. Each command runs against the
// same small set of tasks: its writes are rolled back, so the figures do not drift as it grows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCommand } from '../server/assistant/index.js';
import { buildServer } from '../server/app.js';
import { signInUser } from '../server/testing/service.js';
import type { Bench } from './benches.js';

/**
 * Count of commands in the list, and so of timings: the p99 is read at the 9,900th smallest, which
 * leaves 100 slower ones above it.
 */
const COMMANDS = 10_000;

/**
 * The empty entry yields commands with no verb at all, which start straight with the title;
 * `commands` drops the empty part before joining.
 */
const VERBS = ['Напомни', 'Создай задачу', 'Поставь встречу с Олегом', 'Запланируй', 'Напомни мне, пожалуйста,', 'Добавь важную задачу', ''];
const TITLES = ['позвонить маме', 'сдать отчёт', 'купить хлеб и молоко', 'забрать машину из сервиса', 'записаться к врачу', 'оплатить интернет'];
const WHENS = [
  'завтра в 10:00', 'в 8 часов вечера', 'после 14 часов', '18-го февраля', 'третьего марта', 'через полтора часа',
  'через пятнадцать минут', 'в половине восьмого вечера', 'без четверти девять', 'в 12 ночи', 'в 17 часов завтра',
  'Пятница, 18.07.27', 'до конца дня', 'до конца месяца', 'в эти выходные', 'в течение суток', '17ч10', 'в пятнадцать часов',
  'в 5', 'во вторник', 'в следующую среду', 'через полгода', 'в следующем году', 'каждый день в 8 утра', 'с 10 до 12',
  'в пятницу вечером', '25.12 в 15:00', 'через 3 дня в 10', 'в 25:00', 'в 10 по мск', '',
  'к вечеру пятницы', 'через час пятнадцать', 'летом', 'в 10 по новосибирску', 'за час до 18:00', 'до среды включительно',
];
const OTHERS = [
  'Покажи мой план на сегодня', 'Что у меня на этой неделе?', 'Есть что-нибудь на выходные?', 'Покажи мои задачи',
  'Запиши заметку: идеи для встречи…', 'Покажи заметки', 'Найди заметку про отпуск', 'Добавь в контакты маму +7 912 345 67 89',
  'Запиши номер Олега 8 903 123-45-67', 'Какой номер у Олега?', 'Удали задачу купить хлеб', 'Что ты умеешь?', 'Какая завтра погода?',
  'Созадй задчу купить молоко', 'послезавтра в 9 стрижка',
  'Поставь задачу Ивану подготовить отчёт', 'Поставь таймер на 10 минут', 'ну короче напомни завтра в девять утра позвонить в банк',
  'Добавь в контакты Ольгу восемь девятьсот шестнадцать один два три сорок пять шестьдесят семь', 'Посмотреть фильм «Завтра» в субботу',
  'зватра в 9 позвонить', 'Перенеси встречу на завтра', 'Завтра что?',
];

/** The same 10,000 commands on every run: a fixed walk through the templates. */
function commands(): string[] {
  // `list` gains one entry per step, so its length equals `i`. Every fifth step takes a phrase
  // from OTHERS; the rest join a verb, a title and a time. The step of 11 is coprime to the 37
  // times, so the walk reaches each of them. For i = 6 the verb is empty, the title is index 42 %
  // 6 = 0 and the time index 66 % 37 = 29: «позвонить маме в 10 по мск».
  const list: string[] = [];
  for (let i = 0; list.length < COMMANDS; i++) {
    if (i % 5 === 4) list.push(OTHERS[i % OTHERS.length]!);
    else list.push([VERBS[i % VERBS.length], TITLES[(i * 7) % TITLES.length], WHENS[(i * 11) % WHENS.length]].filter(Boolean).join(' '));
  }
  return list;
}

/**
 * Nearest-rank percentile, with `p` in percent; the input must be in ascending order and not
 * empty. For 10,000 times, p = 99 gives ceil(9900) - 1 = index 9899, a measured value rather than
 * an interpolated one.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export const assistantBench: Bench = async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-bench-assistant-'));
  // The server is built but never listens: the commands go straight to `runCommand` with its
  // database, so no HTTP time enters the figures.
  const app = await buildServer({ dataDir, logLevel: false });
  try {
    const { user } = signInUser(app, '79000000002', { username: 'Анна', city: 'Москва', timezone: 'Europe/Moscow' });
    // A fixed clock, a Wednesday at 14:20 in Moscow, so that words such as «завтра» are read
    // against the same moment on every run.
    const now = new Date('2026-12-23T11:20:00.000Z');
    // These run outside the savepoint, so they stay as the common starting data for each timed
    // command.
    for (const text of ['Создай задачу купить хлеб завтра', 'Напомни позвонить маме в 18:00', 'Создай задачу срочно позвонить в банк', 'Запиши заметку: отпуск, взять паспорт']) {
      runCommand(app.db, user, text, now);
    }
    const list = commands();
    const timed = (text: string) => {
      // The savepoint is opened and undone outside the timed span. ROLLBACK TO undoes the writes
      // but keeps the savepoint itself, so RELEASE must follow, or the savepoints would nest
      // deeper with each command.
      app.db.exec('SAVEPOINT bench');
      const start = performance.now();
      runCommand(app.db, user, text, now);
      const time = performance.now() - start;
      app.db.exec('ROLLBACK TO bench; RELEASE bench');
      return time;
    };
    for (const text of list.slice(0, 200)) timed(text); // warm-up
    const times = list.map(timed);
    // The comparator is needed because the default sort compares numbers as text; `percentile` and
    // the maximum below both rely on this order.
    times.sort((a, b) => a - b);
    const median = percentile(times, 50);
    const p99 = percentile(times, 99);
    return `assistant interpreter over ${COMMANDS} commands: median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${times.at(-1)!.toFixed(1)} ms per command (target p99 ≤ 5 ms)`;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
};

// Run alone: `npx tsx bench/assistant.ts`.
if (import.meta.url === `file://${process.argv[1]}`) console.log(await assistantBench(undefined as never, ''));
