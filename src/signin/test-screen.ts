// Test support: puts a sign-in screen's shipped markup into the test document and stubs
// the service with canned replies.
import { vi } from 'vitest';
import onboardingHtml from '../pages/onboarding.html?raw';
import registerHtml from '../pages/register.html?raw';

export function mountScreen(screen: 'register' | 'onboarding'): void {
  const parsed = new DOMParser().parseFromString(screen === 'register' ? registerHtml : onboardingHtml, 'text/html');
  document.body.replaceWith(document.adoptNode(parsed.body));
}

export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A reply that never arrives. */
export function neverAnswers(): Promise<Response> {
  return new Promise(() => {});
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Replaces `fetch`; each call answers with `answer` and is recorded. */
export function stubService(answer: (url: string) => Promise<Response> | Response) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    return answer(url);
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock };
}

/** Types text into a field as an input event delivers it. */
export function typeInto(input: HTMLInputElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function tick(checkbox: HTMLInputElement, checked = true): void {
  checkbox.checked = checked;
  checkbox.dispatchEvent(new Event('change', { bubbles: true }));
}
