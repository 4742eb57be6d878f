import type { FastifyReply } from 'fastify';

// Small pages of the service itself (the simulated messenger, the legal texts, the payment
// page). They work without script, which the service forbids inline, and every outside value
// goes through `escapeHtml`.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!);
}

/** One look for these pages: a dark card in the middle of the window, on a phone too. */
const BASE_STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; padding: 16px;
    background: #0f1117; color: #e8eaf0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { width: 100%; max-width: 440px; background: #181b24; border: 1px solid #2a2f3d; border-radius: 16px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { margin: 0 0 12px; color: #a9afbf; }
  @media (max-width: 480px) { main { padding: 18px 14px; } }
`;

/**
 * A whole page around `body` (markup the caller has escaped), with the page's own style
 * rules after the common ones; kept out of search engines. `mainClass` is one of the
 * caller's fixed class names.
 */
export function htmlPage(title: string, style: string, body: string, mainClass = ''): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${BASE_STYLE}${style}</style>
</head>
<body>
<main${mainClass ? ` class="${mainClass}"` : ''}>
${body}
</main>
</body>
</html>`;
}

/** Sends a page that no cache keeps: it shows a state that changes (a payment, a sign-in). */
export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}
