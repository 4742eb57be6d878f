// Moving a board card to another column. A mouse drags it once it has moved a few pixels, so a
// click still opens the task. A finger lifts it by a long press: a plain swipe over the board
// still scrolls the page, and a tap still opens the task. From the keyboard, as keyboard drag
// and drop usually goes: Space lifts the card, the arrows choose the column, Space (or Enter)
// puts it down, Escape puts it back.
import { el } from '../../shared';
import { columnAt } from './board-geometry';
import { announceBoard, columnCaption, saveBoardMove } from './board-save';
import { columnText, liftedText, putBackText, savingText, TEXT_NO_FURTHER, unchangedText } from './board-texts';
import { BOARD_COLUMNS, boardColumnOf, holdBoardRedraws, isBoardCardSaving, releaseBoardRedraws, taskOfBoardCard } from './kanban';
import type { PriorityLook, TaskListItem } from './types';

/** A mouse press that moves less than this is a click. */
const DRAG_THRESHOLD_PX = 6;
/** A finger held this long without moving lifts the card. */
export const LONG_PRESS_MS = 400;
/** A finger that moves more than this before the lift is scrolling. */
const TOUCH_SLOP_PX = 10;
/** Near the top or the bottom of the scrolled area a dragged card scrolls it. */
const EDGE_PX = 56;
const SCROLL_STEP_PX = 16;

const LIFTED_CLASS = 'is-lifted';
const SOURCE_CLASS = 'is-drag-source';
const TARGET_CLASS = 'is-drop-target';

interface KeyboardLift {
  card: HTMLElement;
  task: TaskListItem;
  from: PriorityLook;
  to: PriorityLook;
  /** Where the card stood, to put it back. */
  home: { parent: Node; next: Node | null };
}

interface PointerDrag {
  ghost: HTMLElement;
  from: PriorityLook;
  to: PriorityLook | null;
  scroller: Element;
  frame: number;
}

interface Press {
  pointerId: number;
  isTouch: boolean;
  card: HTMLElement;
  task: TaskListItem;
  startX: number;
  startY: number;
  x: number;
  y: number;
  timer?: ReturnType<typeof setTimeout>;
  drag?: PointerDrag;
  listeners: AbortController;
}

const state = {
  board: null as HTMLElement | null,
  lift: null as KeyboardLift | null,
  press: null as Press | null,
  /** A drag ends with the pointer's release, which would click the card under it. */
  isClickSuppressed: false,
};

const columnElement = (look: PriorityLook) => state.board?.querySelector<HTMLElement>(`[data-column="${look}"]`) ?? null;

function markTarget(look: PriorityLook | null): void {
  for (const column of BOARD_COLUMNS) columnElement(column)?.classList.toggle(TARGET_CLASS, column === look);
}

/** The card's task, unless it cannot be moved now (no id, or its last move is still being saved). */
function movableTask(card: HTMLElement): TaskListItem | null {
  const task = taskOfBoardCard(card);
  if (!task || task.id === undefined || task.id === '') return null;
  if (isBoardCardSaving(String(task.id))) {
    announceBoard(savingText(task.title ?? ''));
    return null;
  }
  return task;
}

// ---------------------------------------------------------------- keyboard

function lift(card: HTMLElement, task: TaskListItem): void {
  const from = boardColumnOf(task);
  holdBoardRedraws();
  state.lift = { card, task, from, to: from, home: { parent: card.parentNode!, next: card.nextSibling } };
  card.classList.add(LIFTED_CLASS);
  card.setAttribute('aria-pressed', 'true');
  markTarget(from);
  announceBoard(liftedText(task.title ?? '', columnCaption(from)));
}

function endLift(lifted: KeyboardLift): void {
  state.lift = null;
  lifted.card.classList.remove(LIFTED_CLASS);
  lifted.card.removeAttribute('aria-pressed');
  markTarget(null);
}

/** Shows the lifted card in a column: its own place at home, else the top of the column. */
/** The headers count the card where it is shown while it is moved. */
function shiftCount(from: PriorityLook, to: PriorityLook): void {
  for (const [look, delta] of [[from, -1], [to, 1]] as const) {
    const count = columnElement(look)?.querySelector('.kanban-count');
    if (count) count.textContent = String(Math.max(0, Number(count.textContent) + delta));
  }
}

function placeCard(lifted: KeyboardLift, look: PriorityLook, isFocused: boolean): void {
  const { card, home } = lifted;
  shiftCount(lifted.to, look);
  if (look === lifted.from) home.parent.insertBefore(card, home.next?.parentNode === home.parent ? home.next : null);
  else columnElement(look)?.querySelector('.kanban-cards')?.prepend(card);
  for (const column of BOARD_COLUMNS) {
    const cards = columnElement(column)?.querySelector('.kanban-cards');
    if (!cards) continue;
    const isEmpty = cards.querySelector('.kanban-card') === null;
    const empty = cards.querySelector<HTMLElement>('.kanban-empty');
    if (empty) empty.hidden = !isEmpty;
    else if (isEmpty) cards.append(el('p', { class: 'kanban-empty' }, 'Пусто'));
  }
  // Taken out of the page and put back, the card lost the focus.
  if (isFocused) card.focus();
}

function stepColumn(lifted: KeyboardLift, step: -1 | 1): void {
  const next = BOARD_COLUMNS[BOARD_COLUMNS.indexOf(lifted.to) + step];
  if (!next) return announceBoard(TEXT_NO_FURTHER);
  placeCard(lifted, next, true);
  lifted.to = next;
  markTarget(next);
  announceBoard(columnText(columnCaption(next)));
}

/** Puts a lifted card back where it was; `quietly` when nothing need be said. */
function putBack(quietly = false): void {
  const lifted = state.lift;
  if (!lifted) return;
  if (lifted.to !== lifted.from) placeCard(lifted, lifted.from, document.activeElement === lifted.card);
  endLift(lifted);
  releaseBoardRedraws(false);
  if (!quietly) announceBoard(putBackText(columnCaption(lifted.from)));
}

function dropLifted(lifted: KeyboardLift): void {
  if (lifted.to === lifted.from) {
    endLift(lifted);
    releaseBoardRedraws(false);
    return announceBoard(unchangedText(columnCaption(lifted.from)));
  }
  endLift(lifted);
  void saveBoardMove(lifted.task, lifted.to, lifted.from);
}

function consume(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent): void {
  state.isClickSuppressed = false;
  if (event.key === 'Escape' && state.press?.drag) {
    consume(event);
    return finishDrag(state.press, null);
  }
  const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.kanban-card') : null;
  if (!card || event.altKey || event.ctrlKey || event.metaKey) return;
  const lifted = state.lift?.card === card ? state.lift : null;
  const key = event.key;
  if (key === ' ' || (key === 'Enter' && lifted)) {
    consume(event);
    if (event.repeat) return;
    if (lifted) return dropLifted(lifted);
    putBack(true);
    const task = movableTask(card);
    if (task) lift(card, task);
    return;
  }
  if (!lifted) return;
  if (key === 'Escape') {
    consume(event);
    putBack();
  } else if (key === 'ArrowLeft' || key === 'ArrowUp') {
    consume(event);
    stepColumn(lifted, -1);
  } else if (key === 'ArrowRight' || key === 'ArrowDown') {
    consume(event);
    stepColumn(lifted, 1);
  }
}

// ---------------------------------------------------------------- pointer

/** The nearest area that scrolls the board: a scrolling ancestor, else the page. */
function scrollerOf(node: HTMLElement): Element {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if ((overflowY === 'auto' || overflowY === 'scroll') && parent.scrollHeight > parent.clientHeight) return parent;
  }
  return document.scrollingElement ?? document.documentElement;
}

function updateTarget(press: Press, drag: PointerDrag): void {
  const boxes = BOARD_COLUMNS.map((look) => columnElement(look)?.getBoundingClientRect() ?? new DOMRect(0, 0, 0, 0));
  const index = columnAt(press.x, press.y, boxes);
  drag.to = index === null ? null : BOARD_COLUMNS[index]!;
  markTarget(drag.to);
}

/** Scrolls while the pointer stays near an edge of the scrolled area, one step a frame. */
function autoScroll(press: Press, drag: PointerDrag): void {
  cancelAnimationFrame(drag.frame);
  const isPage = drag.scroller === document.scrollingElement || drag.scroller === document.documentElement;
  const box = isPage ? { top: 0, bottom: window.innerHeight } : drag.scroller.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  const step = press.y < top + EDGE_PX ? -SCROLL_STEP_PX : press.y > bottom - EDGE_PX ? SCROLL_STEP_PX : 0;
  if (step === 0) return;
  const before = drag.scroller.scrollTop;
  drag.scroller.scrollTop = before + step;
  if (drag.scroller.scrollTop === before) return;
  updateTarget(press, drag);
  drag.frame = requestAnimationFrame(() => autoScroll(press, drag));
}

function startDrag(press: Press): void {
  clearTimeout(press.timer);
  // A redraw since the press replaced the card: there is nothing left to drag.
  if (!state.board || !press.card.isConnected || isBoardCardSaving(String(press.task.id))) return endPress(press);
  const { card } = press;
  const box = card.getBoundingClientRect();
  // A copy follows the pointer above everything; the card's own group clips what leaves it.
  const ghost = card.cloneNode(true) as HTMLElement;
  ghost.removeAttribute('data-task-id');
  ghost.removeAttribute('aria-describedby');
  ghost.classList.add('kanban-drag-ghost');
  ghost.setAttribute('aria-hidden', 'true');
  ghost.tabIndex = -1;
  Object.assign(ghost.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
  document.body.append(ghost);
  const from = boardColumnOf(press.task);
  press.drag = { ghost, from, to: from, scroller: scrollerOf(state.board), frame: 0 };
  holdBoardRedraws();
  card.classList.add(SOURCE_CLASS);
  state.board.classList.add('is-dragging');
  try {
    card.setPointerCapture(press.pointerId);
  } catch {
    // The pointer is gone already; its release or cancel still ends the drag.
  }
  moveGhost(press, press.drag);
}

function moveGhost(press: Press, drag: PointerDrag): void {
  drag.ghost.style.transform = `translate(${press.x - press.startX}px, ${press.y - press.startY}px) rotate(1.5deg)`;
  updateTarget(press, drag);
  autoScroll(press, drag);
}

function endPress(press: Press): void {
  clearTimeout(press.timer);
  press.listeners.abort();
  if (state.press === press) state.press = null;
}

function finishDrag(press: Press, to: PriorityLook | null): void {
  const drag = press.drag;
  endPress(press);
  if (!drag) return;
  cancelAnimationFrame(drag.frame);
  drag.ghost.remove();
  press.card.classList.remove(SOURCE_CLASS);
  state.board?.classList.remove('is-dragging');
  markTarget(null);
  if (to && to !== drag.from) return void saveBoardMove(press.task, to, drag.from);
  releaseBoardRedraws(false);
  announceBoard(to ? unchangedText(columnCaption(drag.from)) : putBackText(columnCaption(drag.from)));
}

function onPointerDown(event: PointerEvent): void {
  state.isClickSuppressed = false;
  if (!event.isPrimary || state.press || (event.pointerType === 'mouse' && event.button !== 0)) return;
  const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.kanban-card') : null;
  if (!card || card === state.lift?.card) return;
  const task = movableTask(card);
  if (!task) return;
  const listeners = new AbortController();
  const press: Press = {
    pointerId: event.pointerId,
    isTouch: event.pointerType === 'touch',
    card,
    task,
    startX: event.clientX,
    startY: event.clientY,
    x: event.clientX,
    y: event.clientY,
    listeners,
  };
  state.press = press;
  const options = { signal: listeners.signal };
  window.addEventListener('pointermove', (move) => onPointerMove(press, move), options);
  window.addEventListener('pointerup', (up) => up.pointerId === press.pointerId && onPointerUp(press), options);
  window.addEventListener('pointercancel', (cancel) => cancel.pointerId === press.pointerId && finishDrag(press, null), options);
  window.addEventListener('blur', () => finishDrag(press, null), options);
  if (press.isTouch) press.timer = setTimeout(() => startDrag(press), LONG_PRESS_MS);
}

function onPointerMove(press: Press, event: PointerEvent): void {
  if (event.pointerId !== press.pointerId) return;
  press.x = event.clientX;
  press.y = event.clientY;
  if (press.drag) return moveGhost(press, press.drag);
  const distance = Math.hypot(press.x - press.startX, press.y - press.startY);
  if (press.isTouch) {
    // Moved before the lift: the finger scrolls the page.
    if (distance > TOUCH_SLOP_PX) endPress(press);
  } else if (distance > DRAG_THRESHOLD_PX) {
    startDrag(press);
  }
}

function onPointerUp(press: Press): void {
  if (!press.drag) return endPress(press);
  state.isClickSuppressed = true;
  finishDrag(press, press.drag.to);
}

/** Connects the dragging to the board; `signal` disconnects it. */
export function bindBoardDrag(board: HTMLElement, signal: AbortSignal): void {
  state.board = board;
  board.classList.add('can-drag');
  const options = { signal };
  board.addEventListener('keydown', onKeyDown, options);
  // A button's Space clicks on release: on a card it lifts and drops instead.
  board.addEventListener('keyup', (event) => event.key === ' ' && event.target instanceof Element && event.target.closest('.kanban-card') && event.preventDefault(), options);
  board.addEventListener('pointerdown', onPointerDown, options);
  board.addEventListener(
    'click',
    (event) => {
      if (!state.isClickSuppressed) return;
      state.isClickSuppressed = false;
      consume(event);
    },
    { signal, capture: true },
  );
  // Once a finger has lifted a card, its moves drag the card instead of scrolling. The
  // listener must be in place before the touch begins for the browser to wait on it.
  board.addEventListener('touchmove', (event) => state.press?.drag && event.cancelable && event.preventDefault(), { signal, passive: false });
  // A long press would open the browser's menu over the card in hand.
  board.addEventListener('contextmenu', (event) => state.press?.isTouch && event.preventDefault(), options);
  // Focus taken elsewhere, or a pointer pressed anywhere, puts a lifted card back.
  board.addEventListener(
    'focusout',
    (event) => {
      const next = event.relatedTarget as Node | null;
      if (state.lift && next && !state.lift.card.contains(next)) putBack();
    },
    options,
  );
  document.addEventListener('pointerdown', () => putBack(), { signal, capture: true });
  signal.addEventListener('abort', () => {
    if (state.press) finishDrag(state.press, null);
    putBack(true);
    board.classList.remove('can-drag');
    state.board = null;
  });
}

export function isBoardDragActive(): boolean {
  return state.lift !== null || state.press?.drag !== undefined;
}
