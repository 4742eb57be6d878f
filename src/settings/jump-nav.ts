/** The section's top stands this far below the top of the content area after a jump. */
export const JUMP_GAP_PX = 8;

/**
 * Scrolls the settings content smoothly to a section, without changing the address. Nothing
 * happens when the content area or the section is missing.
 */
export function jumpToSection(sectionId: string): void {
  const content = document.getElementById('settings-content');
  const section = document.getElementById(sectionId);
  if (!content || !section) return;
  const top = Math.max(0, section.offsetTop - JUMP_GAP_PX);
  makeReachable(content, top);
  const isReduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  content.scrollTo({ top, behavior: isReduced ? 'auto' : 'smooth' });
  // Keyboard and screen-reader users land in the section too.
  section.querySelector<HTMLElement>('[tabindex="-1"]')?.focus({ preventScroll: true });
}

/** Adds room below the last section when needed, so that it too can reach the top. */
function makeReachable(content: HTMLElement, top: number): void {
  const missing = top - (content.scrollHeight - content.clientHeight);
  if (missing <= 0) return;
  const padding = Number.parseFloat(getComputedStyle(content).paddingBottom) || 0;
  content.style.paddingBottom = `${padding + missing}px`;
}

/** Connects the jump links; once, when the main screen has loaded. */
export function bindJumpLinks(signal: AbortSignal): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('[data-settings-jump]')) {
    link.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        jumpToSection(link.dataset.settingsJump ?? '');
      },
      { signal },
    );
  }
}
