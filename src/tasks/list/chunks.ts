// Long lists are drawn a screenful first and the rest in short tasks after it, so a thousand
// tasks neither hold the UI thread for long nor keep the first cards from showing.

/** Enough board cards for a tall screen and a little scrolling: three columns share them. */
export const FIRST_CHUNK = 30;
/** List cards are taller: one group of them fills a tall screen and then some. */
export const FIRST_LIST_CHUNK = 20;
export const LATER_CHUNK = 200;

/** One view's drawing still under way; a new drawing of that view ends it. */
export interface ChunkJob {
  current?: object;
}

export function cancelChunks(job: ChunkJob): void {
  job.current = undefined;
}

/** After the next painted frame, so that what was drawn shows first; a hidden page paints no frames. */
function afterPaint(run: () => void): void {
  if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Calls `draw(from, to)` for [0, count): the first part at once, the rest in later tasks. Only
 * the first part waits for a painted frame; the others follow in tasks of their own, which let
 * input in between: waiting for a frame before each would leave the thread idle for most of it.
 */
export function drawInChunks(job: ChunkJob, count: number, draw: (from: number, to: number) => void, first = FIRST_CHUNK): void {
  const token = {};
  job.current = token;
  let next = Math.min(first, count);
  draw(0, next);
  const step = () => {
    if (job.current !== token) return;
    const to = Math.min(next + LATER_CHUNK, count);
    draw(next, to);
    next = to;
    if (next < count) setTimeout(step, 0);
    else job.current = undefined;
  };
  if (next < count) afterPaint(step);
  else job.current = undefined;
}

/**
 * Cards go on the page in small groups, each laid out only near the screen: a thousand cards
 * are then some fifty boxes to style and measure when their view is shown, not a thousand.
 */
export const GROUP_SIZE = 20;

/** A group for `count` cards of about `cardHeight` px each (gaps included), its size kept once drawn. */
export function cardGroup(className: string, count: number, cardHeight: number): HTMLElement {
  const group = document.createElement('div');
  group.className = className;
  group.style.containIntrinsicSize = `auto ${count * cardHeight}px`;
  return group;
}

/** Calls `each(start, end)` for the groups of [from, to). */
export function forEachGroup(from: number, to: number, each: (start: number, end: number) => void): void {
  for (let start = from; start < to; start += GROUP_SIZE) each(start, Math.min(start + GROUP_SIZE, to));
}
