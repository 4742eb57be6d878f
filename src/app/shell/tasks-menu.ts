import { vibrate } from '../../platform';

const LONG_PRESS_MS = 500;
const LONG_PRESS_VIBRATION_MS = 15;
/** Gap between the menu's lower edge and the button's upper edge. */
const MENU_GAP_PX = 8;
/** The menu never comes closer than this to the window's side edges. */
const WINDOW_EDGE_PX = 8;

const menuState = {
  /** Set when a long press opened the menu, until the click that follows it. */
  isLongPress: false,
  longPressTimer: undefined as ReturnType<typeof setTimeout> | undefined,
};

let toggleListener: () => void = () => undefined;

/** Tells `listener` each time the menu opens or closes. */
export function onTasksMenuToggle(listener: () => void): void {
  toggleListener = listener;
}

function menuParts(): { menu: HTMLElement; button: HTMLElement } | null {
  const menu = document.getElementById('tasks-menu');
  const button = document.getElementById('tasks-menu-btn');
  return menu && button ? { menu, button } : null;
}

export function isTasksMenuOpen(): boolean {
  const menu = document.getElementById('tasks-menu');
  return menu !== null && !menu.hidden;
}

function menuItems(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')];
}

/** Opens the menu as a menu opens: the keyboard goes to its first item. */
export function openTasksMenu(): void {
  const parts = menuParts();
  if (!parts) return;
  const wasOpen = !parts.menu.hidden;
  parts.menu.hidden = false;
  parts.menu.setAttribute('aria-hidden', 'false');
  parts.button.setAttribute('aria-expanded', 'true');
  placeMenuAbove(parts.menu, parts.button);
  menuItems(parts.menu)[0]?.focus();
  if (!wasOpen) toggleListener();
}

/** Closes the menu; the keyboard, when it was inside, goes back to the tasks button. */
export function closeTasksMenu(): void {
  const parts = menuParts();
  if (!parts) return;
  const hadFocus = parts.menu.contains(document.activeElement);
  const wasOpen = !parts.menu.hidden;
  parts.menu.hidden = true;
  parts.menu.setAttribute('aria-hidden', 'true');
  parts.button.setAttribute('aria-expanded', 'false');
  if (hadFocus) parts.button.focus();
  if (wasOpen) toggleListener();
}

/** Arrow keys, Home and End move between the items, round the ends; Tab leaves and closes. */
function onMenuKey(event: KeyboardEvent, menu: HTMLElement): void {
  if (event.key === 'Tab') {
    // Focus is back on the tasks button before the browser moves it on, so Tab goes to what follows it.
    closeTasksMenu();
    return;
  }
  const items = menuItems(menu);
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next: Record<string, number> = { ArrowDown: at + 1, ArrowUp: (at < 0 ? items.length : at) - 1, Home: 0, End: items.length - 1 };
  if (!(event.key in next) || items.length === 0) return;
  event.preventDefault();
  items[(next[event.key]! + items.length) % items.length]!.focus();
}

/** Lower edge 8 px above the button, middle on the button's middle, kept inside the window. */
function placeMenuAbove(menu: HTMLElement, button: HTMLElement): void {
  const anchor = button.getBoundingClientRect();
  const width = menu.offsetWidth;
  const centred = anchor.left + anchor.width / 2 - width / 2;
  const rightmost = document.documentElement.clientWidth - width - WINDOW_EDGE_PX;
  menu.style.left = `${Math.max(WINDOW_EDGE_PX, Math.min(centred, rightmost))}px`;
  menu.style.top = `${anchor.top - MENU_GAP_PX - menu.offsetHeight}px`;
}

function cancelLongPress(): void {
  if (menuState.longPressTimer === undefined) return;
  clearTimeout(menuState.longPressTimer);
  menuState.longPressTimer = undefined;
}

/** Tap and long press on the tasks button, outside clicks and Escape. */
export function bindTasksMenu(signal: AbortSignal): void {
  const parts = menuParts();
  if (!parts) return;
  const { menu, button } = parts;
  button.addEventListener(
    'touchstart',
    () => {
      menuState.isLongPress = false;
      cancelLongPress();
      menuState.longPressTimer = setTimeout(() => {
        menuState.longPressTimer = undefined;
        menuState.isLongPress = true;
        openTasksMenu();
        vibrate(LONG_PRESS_VIBRATION_MS);
      }, LONG_PRESS_MS);
    },
    { passive: true, signal },
  );
  // touchcancel too: a touch taken over by the system must not open the menu later.
  for (const type of ['touchend', 'touchmove', 'touchcancel']) {
    button.addEventListener(type, cancelLongPress, { passive: true, signal });
  }
  button.addEventListener(
    'click',
    (event) => {
      // The outside-click rule below must not see this click.
      event.stopPropagation();
      if (menuState.isLongPress) {
        menuState.isLongPress = false;
        return;
      }
      if (isTasksMenuOpen()) closeTasksMenu();
      else openTasksMenu();
    },
    { signal },
  );
  document.addEventListener(
    'click',
    (event) => {
      if (isTasksMenuOpen() && !menu.contains(event.target as Node)) closeTasksMenu();
    },
    { signal },
  );
  menu.addEventListener('keydown', (event) => onMenuKey(event, menu), { signal });
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || !isTasksMenuOpen()) return;
      closeTasksMenu();
      button.focus();
    },
    { signal },
  );
}

export function resetTasksMenuForTests(): void {
  cancelLongPress();
  menuState.isLongPress = false;
}
