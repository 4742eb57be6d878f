/** Vibrates with an on/off pattern (ms) where the device can; elsewhere does nothing. */
export function vibrate(pattern: number | number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(pattern);
  } catch {
    // Some browsers throw when vibration is blocked by policy; it is optional anyway.
  }
}
