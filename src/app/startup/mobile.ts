// The mobile flag: whether the client counts as running on a mobile device. Voice input reads
// it to choose its microphone button, so it follows the layout that shows that button:
// the narrow layout, below 768 px, puts the microphone in the bottom bar.
const NARROW_BELOW_PX = 768;

let mobile = false;

export function isMobile(): boolean {
  return mobile;
}

export function updateMobileFlag(): void {
  mobile = window.innerWidth < NARROW_BELOW_PX;
}

/** Recomputes the flag on every change of the window size; nothing else happens then. */
export function installResizeHook(): void {
  window.addEventListener('resize', updateMobileFlag);
}
