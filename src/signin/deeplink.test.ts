/*
 * Checks which links `isAllowedDeeplink` lets out of the client, one table row per kind of
 * address, measured against a fixed service address on plain http. The own-origin rows differ in a
 * single part: an origin is scheme, host and port together, so port 8080 passes and port 9090 does
 * not.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedDeeplink } from './deeplink';

const SERVER = 'http://127.0.0.1:8080';

describe('deep link allow-list', () => {
  it.each([
    ['https anywhere', 'https://max.example/bot?start=abc', true],
    ['Telegram app', 'tg://resolve?domain=norvane_bot&start=abc', true],
    ['MAX app', 'max://bot/norvane?start=abc', true],
    ['the service itself over http', 'http://127.0.0.1:8080/messenger/max?start=abc', true],
    ['plain http elsewhere', 'http://evil.example/messenger', false],
    ['the service host on another port', 'http://127.0.0.1:9090/messenger/max', false],
    ['script', 'javascript:alert(1)', false],
    ['script in capitals', 'JavaScript:alert(1)', false],
    ['data', 'data:text/html,<script>alert(1)</script>', false],
    ['file', 'file:///etc/passwd', false],
    ['an unknown app scheme', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a relative address', '/messenger/max?start=abc', false],
    ['empty', '', false],
    ['not text', 42, false],
    ['missing', undefined, false],
  ])('%s', (_, link, allowed) => {
    expect(isAllowedDeeplink(link, SERVER)).toBe(allowed);
  });

  // Parsing 'not an address' throws, which leaves no own origin, so an http link has nothing it
  // could match.
  it('allows no plain http when the service address is not usable', () => {
    expect(isAllowedDeeplink('http://localhost/messenger', 'not an address')).toBe(false);
  });
});
