// Long lists are drawn a screenful first and the rest in short tasks after it, so a thousand
// tasks neither hold the UI thread for long nor keep the first cards from showing.

/** Enough cards for a tall screen and a little scrolling. */
export const FIRST_CHUNK = 30;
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

/** Calls `draw(from, to)` for [0, count): the first part at once, the rest in later tasks. */
export function drawInChunks(job: ChunkJob, count: number, draw: (from: number, to: number) => void): void {
  const token = {};
  job.current = token;
  let next = Math.min(FIRST_CHUNK, count);
  draw(0, next);
  const step = () => {
    if (job.current !== token) return;
    const to = Math.min(next + LATER_CHUNK, count);
    draw(next, to);
    next = to;
    if (next < count) afterPaint(step);
    else job.current = undefined;
  };
  if (next < count) afterPaint(step);
  else job.current = undefined;
}
