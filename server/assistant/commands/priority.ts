import type { TaskPriority } from '../../tasks/index.js';
import { fold } from '../text.js';

const W = '(?<!\\p{L})';
const END = '(?!\\p{L})';
/** Ways of saying a priority, the plainer first; each is cut out of the title. */
const RULES: Array<[RegExp, TaskPriority]> = [
  [new RegExp(`${W},?\\s*(?:с\\s+)?(?:приоритет(?:ом)?\\s*[:—–-]?\\s*(?:низк\\p{L}*|маленьк\\p{L}*)|низк\\p{L}*\\s+приоритет\\p{L}*|не\\s*срочн\\p{L}*|не\\s*важн\\p{L}*|неважн\\p{L}*)${END}`, 'u'), 'LOW'],
  [new RegExp(`${W},?\\s*(?:с\\s+)?(?:приоритет(?:ом)?\\s*[:—–-]?\\s*(?:средн\\p{L}*|обычн\\p{L}*|нормальн\\p{L}*)|(?:средн|обычн)\\p{L}*\\s+приоритет\\p{L}*)${END}`, 'u'), 'MEDIUM'],
  [new RegExp(`${W},?\\s*(?:с\\s+)?(?:приоритет(?:ом)?\\s*[:—–-]?\\s*(?:высок\\p{L}*|важн\\p{L}*|срочн\\p{L}*|максимальн\\p{L}*)|(?:высок|максимальн)\\p{L}*\\s+приоритет\\p{L}*|(?:очень\\s+)?срочн\\p{L}*|(?:очень\\s+)?важн\\p{L}*|в\\s+первую\\s+очередь)${END}`, 'u'), 'HIGH'],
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

export const PRIORITY_CAPTIONS: Record<TaskPriority, string> = { HIGH: 'высокий', MEDIUM: 'средний', LOW: 'низкий' };
