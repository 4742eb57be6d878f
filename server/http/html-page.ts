import type { FastifyReply } from 'fastify';

// Small pages of the service itself (the simulated messenger, the legal texts, the payment
// page). They work without script, which the service forbids inline, and every outside value
// goes through `escapeHtml`.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]!);
}

/**
 * A whole page around `body` (markup the caller has escaped), with the page's own style
 * sheet; kept out of search engines. `mainClass` is one of the caller's fixed class names.
 */
export function htmlPage(title: string, style: string, body: string, mainClass = ''): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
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
