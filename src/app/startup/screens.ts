// Moving to another screen starts it afresh. The main screen is left with `replace`, so that
// the back button does not return to a screen that sends the user away again.
export const SIGN_IN_ROUTE = '/register';
export const ONBOARDING_ROUTE = '/onboarding';
export const MAIN_ROUTE = '/app';

export const screens = {
  goTo(route: string): void {
    window.location.replace(route);
  },
};
