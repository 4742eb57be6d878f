// Entry of the main screen: the one place that wires the modules together.
document.documentElement.dataset.screen = 'app';
