/**
 * Opens an address outside the client: a new browsing context that cannot reach back into
 * this page (`noopener`). A messenger's own scheme is handed on to its app by the browser.
 */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener');
}
