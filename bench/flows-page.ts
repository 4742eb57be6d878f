// Page-side measuring for the flow benchmarks, sent as text: tsx's name helpers would not exist
// inside the page.

/**
 * Arms the measuring of one interaction: its Event Timing entries (the interaction's INP is the
 * longest duration among them), the time of its first input event, and the end of the frame
 * after each change of the page, so that "done" is when the page last changed because of it.
 */
export const ARM = `(() => {
  const state = { start: null, last: null, changed: null, entries: [] };
  window.benchFlow = state;
  const onInput = (event) => { if (state.start === null) state.start = event.timeStamp; };
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click', 'keydown']) addEventListener(type, onInput, { capture: true });
  state.stopInput = () => { for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click', 'keydown']) removeEventListener(type, onInput, { capture: true }); };
  const keep = (list) => { for (const entry of list) if (entry.interactionId > 0) state.entries.push({ name: entry.name, duration: entry.duration }); };
  state.events = new PerformanceObserver((list) => keep(list.getEntries()));
  state.events.observe({ type: 'event', durationThreshold: 16 });
  state.keep = keep;
  // A change is also noted at once: after a task longer than the quiet time, the settling
  // check could otherwise run before the frame that shows the change and end too early.
  state.changes = new MutationObserver(() => {
    state.changed = performance.now();
    requestAnimationFrame(() => setTimeout(() => { state.last = performance.now(); }, 0));
  });
  state.changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

/**
 * Waits until the armed interaction is done: \`ready\` (a selector) shows and the page has not
 * changed for \`quiet\` ms, at most \`cap\` ms. Gives the INP and the time to done, in ms.
 */
export const SETTLE = `(async ([ready, quiet, cap]) => {
  const state = window.benchFlow;
  const began = performance.now();
  const isReady = () => !ready || [...document.querySelectorAll(ready)].some((node) => node.getClientRects().length > 0);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = performance.now();
    const since = Math.max(state.last ?? 0, state.changed ?? 0, state.start ?? began);
    if (state.start !== null && isReady() && now - since >= quiet) break;
    if (now - began > cap) break;
  }
  state.keep(state.events.takeRecords());
  state.events.disconnect();
  state.changes.disconnect();
  state.stopInput();
  const inp = Math.max(0, ...state.entries.map((entry) => entry.duration));
  const start = state.start ?? began;
  return { inp, done: Math.max(0, (state.last ?? start) - start), isReady: isReady() };
})`;

/** Bytes on the wire so far (headers included) and how many profile checks went out. */
export const WIRE = `(() => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const bytes = entries.reduce((sum, entry) => sum + (entry.transferSize || 0), 0);
  const files = entries.filter((entry) => !new URL(entry.name).pathname.startsWith('/api/')).reduce((sum, entry) => sum + (entry.transferSize || 0), 0);
  const checks = entries.filter((entry) => new URL(entry.name).pathname === '/api/auth/check').length;
  const fromCache = entries.filter((entry) => !new URL(entry.name).pathname.startsWith('/api/') && entry.transferSize === 0).length;
  return { bytes, files, checks, fromCache, requests: entries.length };
})()`;

/** Moves the page's \`Date\` by \`offset\` ms; it keeps running. */
export function shiftClock(offset: number): string {
  return `(() => {
  const RealDate = Date;
  const offset = ${offset};
  function ShiftedDate(...args) {
    const now = new RealDate(RealDate.now() + offset);
    if (!new.target) return now.toString();
    return args.length ? new RealDate(...args) : now;
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = () => RealDate.now() + offset;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  globalThis.Date = ShiftedDate;
})()`;
}
