// The agenda: the active tasks of the range last loaded, soonest first, with overlaps marked.
import { el } from '../../shared';
import { loadTaskDetail } from '../dialog';
import { type CalendarRecord, isDeadlineRecord, occurrenceStartOf, parseEventTime } from './calendar-records';
import { formatDayShortMonth, formatWeekdayDayMonth } from './calendar-format';
import { recordTimeText } from './day-list';
import { addWallDays, instantOfWallTime, wallTimeOf } from './zone-time';

export const AGENDA_MAX_ITEMS = 8;
/** How long a task without an end counts as lasting. */
export const DEFAULT_TASK_LENGTH_MS = 3_600_000;

export const AGENDA_EMPTY_TEXT = 'В этом периоде активных задач нет.';
export const AGENDA_DEFAULT_RANGE = 'Выбранный период';
export const OVERLAP_BADGE_TEXT = 'Совпадает по времени';

const agendaState = { isEscapeInstalled: false };

interface ActiveRecord {
  record: CalendarRecord;
  start: Date;
  end: Date | null;
  /** A due moment takes no time, so it overlaps nothing. */
  isDeadline?: boolean;
}

function isActiveStatus(status: unknown): boolean {
  if (status === undefined || status === null) return true;
  const text = String(status).toLowerCase();
  return text !== 'completed' && text !== 'cancelled';
}

/** Records with a start that are neither completed nor cancelled, earliest first (a stable sort). */
export function activeAgendaRecords(records: CalendarRecord[]): ActiveRecord[] {
  const active: ActiveRecord[] = [];
  for (const record of records) {
    const start = parseEventTime(record.start);
    if (!start || !isActiveStatus(record.extendedProps?.status)) continue;
    active.push({ record, start, end: parseEventTime(record.end), isDeadline: record.isDeadline ?? isDeadlineRecord(record) });
  }
  return active.sort((a, b) => a.start.getTime() - b.start.getTime());
}

/**
 * The ids, as text, of the records that share time with another. A record without an end
 * lasts an hour; ends are excluded. Sorted by start, each record is compared only with those
 * still running when it starts, which finds every overlapping pair.
 */
export function findMobileAgendaOverlaps(records: ActiveRecord[]): Set<string> {
  const spans = records
    .filter((item) => !item.isDeadline)
    .map(({ record, start, end }) => ({ id: String(record.id), from: start.getTime(), to: (end ?? new Date(start.getTime() + DEFAULT_TASK_LENGTH_MS)).getTime() }))
    .sort((a, b) => a.from - b.from);
  const overlapping = new Set<string>();
  let running: typeof spans = [];
  for (const span of spans) {
    running = running.filter((other) => other.to > span.from);
    for (const other of running) {
      if (span.from < other.to && other.from < span.to) {
        overlapping.add(other.id);
        overlapping.add(span.id);
      }
    }
    running.push(span);
  }
  return overlapping;
}

/** The text of a range whose end is excluded: "24 дек." for one day, "21 дек. – 27 дек." for more. */
export function formatCalendarAgendaRange(start: Date | null | undefined, end: Date | null | undefined): string {
  if (!(start instanceof Date) || !(end instanceof Date) || Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) {
    return AGENDA_DEFAULT_RANGE;
  }
  // A calendar day back on the profile's clock, whatever the length of that day.
  const lastDay = instantOfWallTime(addWallDays(wallTimeOf(end), -1)) ?? new Date(end.getTime() - 86_400_000);
  const first = formatDayShortMonth(start);
  const last = formatDayShortMonth(lastDay);
  return first === last ? first : `${first} – ${last}`;
}

/** Adds a badge to an item's badge row; an empty text adds nothing. */
export function appendMobileAgendaBadge(row: HTMLElement, text: string, isOverlap: boolean): void {
  if (!text) return;
  const badge = el('span', { class: isOverlap ? 'calendar-agenda-badge calendar-agenda-badge-overlap' : 'calendar-agenda-badge' }, text);
  row.append(badge);
}

function agendaItem({ record, start, isDeadline }: ActiveRecord, overlaps: Set<string>): HTMLElement {
  const priority = typeof record.extendedProps.priority === 'string' ? record.extendedProps.priority.toLowerCase() : '';
  const look = priority === 'high' || priority === 'low' ? priority : 'medium';
  const time = recordTimeText({ ...record, isDeadline });
  const badges = el('span', { class: 'calendar-agenda-badges' });
  const category = record.extendedProps.category;
  appendMobileAgendaBadge(badges, typeof category === 'string' ? category : '', false);
  if (overlaps.has(String(record.id))) appendMobileAgendaBadge(badges, OVERLAP_BADGE_TEXT, true);
  const button = el(
    'button',
    { class: `calendar-agenda-item priority-${look}`, type: 'button' },
    el('span', { class: 'calendar-agenda-date' }, formatWeekdayDayMonth(start)),
    el('span', { class: 'calendar-agenda-item-title' }, String(record.title ?? '')),
    el('span', { class: 'calendar-agenda-time' }, time),
    badges.childElementCount ? badges : null,
  );
  // The panel stays open under the task dialog.
  button.addEventListener('click', () => void loadTaskDetail(record.id, occurrenceStartOf(record)));
  return el('li', {}, button);
}

/** Rebuilds the count, the range text and the list from the records of one load. */
export function renderCalendarAgenda(records: CalendarRecord[], rangeStart: Date, rangeEnd: Date): void {
  const list = document.getElementById('calendar-agenda-list');
  if (!list) return;
  const active = activeAgendaRecords(records);
  for (const badge of document.querySelectorAll('[data-agenda-count]')) badge.textContent = String(active.length);
  const range = document.getElementById('calendar-agenda-range');
  if (range) range.textContent = formatCalendarAgendaRange(rangeStart, rangeEnd);
  if (!active.length) {
    list.replaceChildren(el('p', { class: 'calendar-agenda-empty' }, AGENDA_EMPTY_TEXT));
    return;
  }
  const overlaps = findMobileAgendaOverlaps(active);
  const items = el('ul', { class: 'calendar-agenda-items' }, ...active.slice(0, AGENDA_MAX_ITEMS).map((item) => agendaItem(item, overlaps)));
  const rest = active.length - AGENDA_MAX_ITEMS;
  list.replaceChildren(items, rest > 0 ? el('p', { class: 'calendar-agenda-more' }, `Ещё ${rest}`) : '');
}

function agendaParts() {
  const panel = document.getElementById('calendar-agenda-panel');
  const backdrop = document.getElementById('calendar-agenda-backdrop');
  const button = document.getElementById('calendar-agenda-toggle');
  return panel && backdrop && button ? { panel, backdrop, button } : null;
}

export function isCalendarAgendaOpen(): boolean {
  return agendaParts()?.panel.classList.contains('is-open') ?? false;
}

/** Opens or closes the panel; without an argument, switches it. */
export function toggleCalendarAgenda(isOpen?: boolean): void {
  const parts = agendaParts();
  if (!parts) return;
  const { panel, backdrop, button } = parts;
  const wasOpen = panel.classList.contains('is-open');
  const willOpen = isOpen ?? !wasOpen;
  panel.classList.toggle('is-open', willOpen);
  backdrop.classList.toggle('is-open', willOpen);
  panel.hidden = !willOpen;
  button.setAttribute('aria-expanded', String(willOpen));
  if (willOpen && !wasOpen) document.getElementById('calendar-agenda-close')?.focus();
  // Focus left inside a hidden panel would be lost; it goes back to the button that opened it.
  if (!willOpen && wasOpen && panel.contains(document.activeElement)) button.focus();
}

/** Escape anywhere on the main screen closes the agenda; installed once per run. */
export function setupCalendarAgenda(): void {
  if (agendaState.isEscapeInstalled) return;
  agendaState.isEscapeInstalled = true;
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') toggleCalendarAgenda(false);
  });
}

/** The agenda's own controls; `openQuickTask` is the agenda's "+ Задача". */
export function bindCalendarAgenda(openQuickTask: () => void): void {
  const parts = agendaParts();
  if (!parts) return;
  parts.button.hidden = false;
  parts.button.addEventListener('click', () => toggleCalendarAgenda());
  parts.backdrop.addEventListener('click', () => toggleCalendarAgenda(false));
  document.getElementById('calendar-agenda-close')?.addEventListener('click', () => toggleCalendarAgenda(false));
  document.getElementById('calendar-agenda-add')?.addEventListener('click', openQuickTask);
}

export function resetCalendarAgendaForTests(): void {
  agendaState.isEscapeInstalled = false;
}
