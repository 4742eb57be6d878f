// The list behind a month day's "+ ещё N": every event of that day, each opening its task.
import { el } from '../../shared';
import { loadTaskDetail } from '../dialog';
import { type CalendarRecord, occurrenceStartOf, parseEventTime } from './calendar-records';
import { formatDayLongMonth, formatHourMinute } from './calendar-format';
import { instantOfFields } from './zone-time';

const listState = { open: null as { panel: HTMLElement; opener: HTMLElement | null; dispose: () => void } | null };

/** "10:00 – 11:00", "10:00", or "до 23:59" for a deadline. */
export function recordTimeText(record: CalendarRecord): string {
  const start = parseEventTime(record.start);
  if (!start) return '';
  // A deadline as drawn stands on its day: its moment is kept beside it.
  if (record.isDeadline) return `до ${formatHourMinute(parseEventTime(record.extendedProps.dueAt) ?? start)}`;
  const end = parseEventTime(record.end);
  return end ? `${formatHourMinute(start)} – ${formatHourMinute(end)}` : formatHourMinute(start);
}

/** The day's title, "15 января", from its YYYY-MM-DD text. */
export function dayTitle(day: string): string {
  const noon = instantOfFields(day, '12:00');
  return noon ? formatDayLongMonth(noon) : day;
}

export function closeDayList(): void {
  const open = listState.open;
  if (!open) return;
  listState.open = null;
  open.dispose();
  open.panel.remove();
  if (open.opener?.isConnected) open.opener.focus();
}

/** Opens the list of a day's events next to the link that opened it, inside `area`. */
export function openDayList(day: string, records: CalendarRecord[], opener: HTMLElement, area: HTMLElement): void {
  closeDayList();
  const titleId = 'calendar-day-list-title';
  const close = el('button', { class: 'calendar-day-list-close', type: 'button', 'aria-label': 'Закрыть' }, '✕');
  const items = records.map((record) => {
    const button = el(
      'button',
      { class: `calendar-day-list-item ${record.classNames.join(' ')}`, type: 'button' },
      el('span', { class: 'calendar-day-list-time' }, recordTimeText(record)),
      el('span', { class: 'calendar-day-list-name' }, String(record.title ?? '')),
    );
    button.addEventListener('click', () => void loadTaskDetail(record.id, occurrenceStartOf(record)));
    return el('li', {}, button);
  });
  const panel = el(
    'section',
    { class: 'calendar-day-list', role: 'dialog', 'aria-labelledby': titleId },
    el('div', { class: 'calendar-day-list-head' }, el('h2', { id: titleId, class: 'calendar-day-list-title' }, dayTitle(day)), close),
    el('ul', { class: 'calendar-day-list-items' }, ...items),
  );
  const areaBox = area.getBoundingClientRect();
  const cell = (opener.closest('td') ?? opener).getBoundingClientRect();
  panel.style.top = `${Math.max(0, cell.top - areaBox.top)}px`;
  panel.style.left = `${Math.max(0, cell.left - areaBox.left)}px`;
  area.append(panel);
  // Kept inside the area, however near its right or bottom edge the day is.
  panel.style.maxHeight = `${Math.max(160, area.clientHeight)}px`;
  const overflow = panel.offsetLeft + panel.offsetWidth - area.clientWidth;
  if (overflow > 0) panel.style.left = `${Math.max(0, panel.offsetLeft - overflow)}px`;
  const below = panel.offsetTop + panel.offsetHeight - area.clientHeight;
  if (below > 0) panel.style.top = `${Math.max(0, panel.offsetTop - below)}px`;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    closeDayList();
  };
  const onPointer = (event: PointerEvent) => {
    if (!panel.contains(event.target as Node) && !opener.contains(event.target as Node)) closeDayList();
  };
  panel.addEventListener('keydown', onKey);
  document.addEventListener('pointerdown', onPointer, true);
  close.addEventListener('click', closeDayList);
  listState.open = { panel, opener, dispose: () => document.removeEventListener('pointerdown', onPointer, true) };
  panel.querySelector<HTMLElement>('.calendar-day-list-item')?.focus();
}

export function isDayListOpen(): boolean {
  return listState.open !== null;
}
