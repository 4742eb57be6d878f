export type ScreenRoute = '/app' | '/onboarding' | '/register';

/** Leaves this screen for another; the target starts afresh. */
export function goToScreen(route: ScreenRoute): void {
  window.location.assign(route);
}
