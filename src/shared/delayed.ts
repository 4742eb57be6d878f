/**
 * Delayed search: calls `run` `delayMs` after the last call of the returned function;
 * every call restarts the delay.
 */
export function delayed<A extends unknown[]>(run: (...args: A) => void, delayMs: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, delayMs);
  };
}
