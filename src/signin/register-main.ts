// Entry of the sign-in screen.
document.documentElement.dataset.screen = 'register';
