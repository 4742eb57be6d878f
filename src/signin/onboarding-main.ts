// Entry of the onboarding screen.
document.documentElement.dataset.screen = 'onboarding';
