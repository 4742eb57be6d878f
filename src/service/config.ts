/**
 * The base address of the service: scheme and host without a trailing slash.
 * Set at build time by NORVANE_SERVER_URL; by default the page's own origin.
 */
export const SERVER_URL: string = (__NORVANE_SERVER_URL__ || window.location.origin).replace(/\/+$/, '');
