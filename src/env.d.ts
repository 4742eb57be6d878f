/**
 * Declares a global string for the type checker only; it creates no value, so reading the name
 * fails at run time unless the build or the page supplies one.
 */
declare const __NORVANE_SERVER_URL__: string;
