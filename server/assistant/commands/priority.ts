import type { TaskPriority } from '../../tasks/index.js';
import { fold } from '../text.js';

const W = '(?<!\\p{L})';
const END = '(?!\\p{L})';
/**
 * Ways of saying a priority, the plainer first; each is cut out of the title. Only the adverbs
 * ("срочно", "не важно") and the word "приоритет" say it: "про важный звонок" is a title.
 */
const RULES: Array<[RegExp, TaskPriority]> = [
  [new RegExp(`${W},?\\s*(?:с\\s+)?(?:приоритет(?:ом)?\\s*[:—–-]?\\s*(?:низк\\p{L}*|маленьк\\p{L}*)|низк\\p{L}*\\s+приоритет\\p{L}*|не\\s*срочно|не\\s*важно|не\\s*к\\s+спеху)${END}`, 'u'), 'LOW'],
  [new RegExp(`${W},?\\s*(?:с\\s+)?(?:приоритет(?:ом)?\\s*[:—–-]?\\s*(?:средн\\p{L}*|обычн\\p{L}*|нормальн\\p{L}*)|(?:средн|обычн)\\p{L}*\\s+приоритет\\p{L}*)${END}`, 'u'), 'MEDIUM'],
  [new RegExp(`${W},?\\s*(?:с\\s+)?(?:приоритет(?:ом)?\\s*[:—–-]?\\s*(?:высок\\p{L}*|важн\\p{L}*|срочн\\p{L}*|максимальн\\p{L}*)|(?:высок|максимальн)\\p{L}*\\s+приоритет\\p{L}*|(?:очень\\s+|крайне\\s+)?(?:срочно|важно)|в\\s+первую\\s+очередь|горит)${END}`, 'u'), 'HIGH'],
];

/** The priority a command names ("срочно", "с низким приоритетом", ", приоритет высокий"), and where it says so. */
export function findPriority(text: string): { priority: TaskPriority; span: [number, number] | null } {
  const folded = fold(text);
  for (const [pattern, priority] of RULES) {
    const match = pattern.exec(folded);
    if (match) return { priority, span: [match.index, match.index + match[0].length] };
  }
  return { priority: 'MEDIUM', span: null };
}

/** The priority said by the words before "задачу": "Добавь важную задачу", "новая несрочная задача". */
export function priorityBefore(words: string): TaskPriority {
  const folded = fold(words);
  if (/(?<!\p{L})(?:не\s*срочн|не\s*важн)\p{L}*/u.test(folded)) return 'LOW';
  if (/(?<!\p{L})(?:срочн|важн)\p{L}*/u.test(folded)) return 'HIGH';
  return findPriority(folded).priority;
}

export const PRIORITY_CAPTIONS: Record<TaskPriority, string> = { HIGH: 'высокий', MEDIUM: 'средний', LOW: 'низкий' };
