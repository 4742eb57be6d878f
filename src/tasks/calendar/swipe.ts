// Swipe navigation on touch screens: a sideways swipe moves to the next or previous period.
import type { Calendar } from '@fullcalendar/core';
import { VIEW_WEEK } from './view-strip';

export const SWIPE_MIN_DX = 50;
export const SWIPE_MAX_DY = 30;
const SWIPE_MOVE_DELAY_MS = 200;
const SWIPE_SETTLE_MS = 150;

/** Installs the swipe handling on the calendar view's area. Week view swipes do nothing. */
export function initSwipeNavigation(calendar: Calendar, area: HTMLElement): void {
  let origin: { x: number; y: number } | null = null;
  const isSwipeView = () => calendar.view.type !== VIEW_WEEK;
  area.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      origin = touch && isSwipeView() ? { x: touch.clientX, y: touch.clientY } : null;
    },
    { passive: true },
  );
  area.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0];
      const from = origin;
      origin = null;
      if (!from || !touch || !isSwipeView()) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) <= SWIPE_MIN_DX || Math.abs(dy) >= SWIPE_MAX_DY) return;
      const isNext = dx < 0;
      area.classList.add(isNext ? 'swipe-left' : 'swipe-right');
      setTimeout(() => {
        if (isNext) calendar.next();
        else calendar.prev();
        setTimeout(() => area.classList.remove('swipe-left', 'swipe-right'), SWIPE_SETTLE_MS);
      }, SWIPE_MOVE_DELAY_MS);
    },
    { passive: true },
  );
}
