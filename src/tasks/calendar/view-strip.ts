// The strip of view buttons under the calendar's header, in place of the header's own group.
import type { Calendar } from '@fullcalendar/core';
import { el } from '../../shared';

export const VIEW_MONTH = 'dayGridMonth';
export const VIEW_WEEK = 'timeGridWeek';
export const VIEW_THREE_DAYS = 'timeGridThreeDay';
export const VIEW_DAY = 'timeGridDay';

export const NARROW_VIEWS: ReadonlyArray<readonly [string, string]> = [
  [VIEW_MONTH, 'Месяц'],
  [VIEW_THREE_DAYS, '3 дня'],
  [VIEW_DAY, 'День'],
];
export const WIDE_VIEWS: ReadonlyArray<readonly [string, string]> = [
  [VIEW_MONTH, 'Месяц'],
  [VIEW_WEEK, 'Неделя'],
  [VIEW_DAY, 'День'],
];

const STRIP_CLASS = 'calendar-view-strip';

/** Presses on the strip's buttons, counted so that only the latest one changes the view. */
const strip = { presses: 0 };

/** After the frame now due has been drawn; a hidden page draws none. */
function afterNextFrame(run: () => void): void {
  if (document.visibilityState === 'hidden') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Switches the view. Between the month and a time grid the events on screen are let go first:
 * the new view would otherwise draw (and measure) every one of them before its own load
 * replaces them, which with many tasks is most of the switch.
 */
export function showView(calendar: Calendar, type: string): void {
  const isMonthChange = (calendar.view.type === VIEW_MONTH) !== (type === VIEW_MONTH);
  if (!isMonthChange) {
    calendar.changeView(type);
    return;
  }
  calendar.batchRendering(() => {
    calendar.removeAllEvents();
    calendar.changeView(type);
  });
}

export function setButtonActive(button: HTMLElement, isActive: boolean): void {
  button.classList.toggle('active', isActive);
  button.setAttribute('aria-pressed', String(isActive));
}

/** Shows the strip button of `viewType` as active and every other as inactive. */
export function updateActiveViewButton(viewType: string, root: ParentNode = document): void {
  for (const button of root.querySelectorAll<HTMLElement>(`.${STRIP_CLASS} [data-calendar-view]`)) {
    setButtonActive(button, button.dataset.calendarView === viewType);
  }
}

/** Builds the strip directly below the calendar's header; a strip built before is replaced. */
export function createCustomViewButtons(calendar: Calendar, calendarEl: HTMLElement, isNarrow: boolean): void {
  const header = calendarEl.querySelector('.fc-header-toolbar');
  if (!header) return;
  calendarEl.querySelector(`.${STRIP_CLASS}`)?.remove();
  const views = isNarrow ? NARROW_VIEWS : WIDE_VIEWS;
  const current = views.some(([type]) => type === calendar.view?.type) ? calendar.view.type : VIEW_MONTH;
  const group = el('div', { class: STRIP_CLASS, role: 'group', 'aria-label': 'Вид календаря' });
  for (const [type, caption] of views) {
    const button = el('button', { class: 'calendar-view-strip-btn', type: 'button', title: caption, 'data-calendar-view': type }, caption);
    setButtonActive(button, type === current);
    button.addEventListener('click', () => {
      updateActiveViewButton(type, calendarEl);
      // The press shows on the strip in its own frame; the component draws and measures the
      // new view in one long go, which then comes in the frame after. The last press wins.
      const press = ++strip.presses;
      afterNextFrame(() => {
        if (press === strip.presses && button.isConnected) showView(calendar, type);
      });
    });
    group.append(button);
  }
  // The header's own view buttons give way to the strip.
  calendarEl.classList.add('has-view-strip');
  header.after(group);
}
