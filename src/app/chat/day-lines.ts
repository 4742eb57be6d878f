import { el } from '../../shared';

const DAY_MONTH = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });

/** A local calendar day as YYYY-MM-DD: what messages are grouped by. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "Сегодня", "Вчера", "2 января", and with the year for another year: "2 января 2025". */
export function dayLabel(key: string, now: Date): string {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  if (key === dayKey(now)) return 'Сегодня';
  if (key === dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return 'Вчера';
  const text = DAY_MONTH.format(new Date(year, month - 1, day));
  return year === now.getFullYear() ? text : `${text} ${year}`;
}

const isDayLine = (node: Element | null): node is HTMLElement => !!node?.classList.contains('day-line');

/**
 * Puts a day line before each message that starts another day than the one before it, and
 * before the first message when that is not today's; a chat of today alone shows none. Run
 * after every change of the list: it touches only lines that are missing, stale or left over.
 */
export function placeDayLines(list: HTMLElement, now = new Date()): void {
  let previousDay: string | undefined;
  for (const child of [...list.children]) {
    if (isDayLine(child)) {
      // A line belongs right before a message; anything else leaves it stranded.
      if (!child.nextElementSibling?.classList.contains('message')) child.remove();
      continue;
    }
    if (!child.classList.contains('message')) continue;
    const day = (child as HTMLElement).dataset.day;
    if (!day) continue;
    const wanted = day !== previousDay && (previousDay !== undefined || day !== dayKey(now)) ? dayLabel(day, now) : null;
    previousDay = day;
    const line = isDayLine(child.previousElementSibling) ? child.previousElementSibling : null;
    if (!wanted) line?.remove();
    else if (!line) child.before(el('div', { class: 'day-line' }, el('span', {}, wanted)));
    else if (line.textContent !== wanted) line.firstElementChild!.textContent = wanted;
  }
}
