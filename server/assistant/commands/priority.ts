import type { TaskPriority } from '../../tasks/index.js';
import { fold } from '../text.js';

const RULES: Array<[RegExp, TaskPriority]> = [
  [/(?<!\p{L})(?:с\s+)?(?:низк\p{L}*\s+приоритет\p{L}*|не\s+срочн\p{L}*)(?!\p{L})/u, 'LOW'],
  [/(?<!\p{L})(?:с\s+)?(?:высок\p{L}*\s+приоритет\p{L}*|срочн\p{L}*|важн\p{L}*)(?!\p{L})/u, 'HIGH'],
];

/** The priority a command names ("срочно", "с низким приоритетом"), and where it says so. */
export function findPriority(text: string): { priority: TaskPriority; span: [number, number] | null } {
  const folded = fold(text);
  for (const [pattern, priority] of RULES) {
    const match = pattern.exec(folded);
    if (match) return { priority, span: [match.index, match.index + match[0].length] };
  }
  return { priority: 'MEDIUM', span: null };
}

export const PRIORITY_CAPTIONS: Record<TaskPriority, string> = { HIGH: 'высокий', MEDIUM: 'средний', LOW: 'низкий' };
