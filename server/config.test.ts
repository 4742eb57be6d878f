/*
 * Checks how optionsFromEnv turns environment variables into start options and which settings it
 * refuses. Each table row holds an environment and either null, when it must be accepted, or a
 * pattern that the refusal's message must match. The later tests look at the returned values
 * themselves. Environments are passed as plain objects, so process.env is neither read nor
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { SettingError, optionsFromEnv } from './config.js';

describe('settings from the environment', () => {
  it.each([
    ['development mode on loopback', { NORVANE_DEV: '1' }, null],
    ['development mode on localhost over IPv6', { NORVANE_DEV: '1', HOST: '::1' }, null],
    ['development mode on every address', { NORVANE_DEV: '1', HOST: '0.0.0.0' }, /HOST 0\.0\.0\.0.*NORVANE_DEV_ALLOW_REMOTE=1/],
    ['development mode behind a public address', { NORVANE_DEV: '1', NORVANE_PUBLIC_URL: 'https://norvane.example.ru' }, /NORVANE_PUBLIC_URL https:\/\/norvane\.example\.ru/],
    ['development mode on an open address, explicitly allowed', { NORVANE_DEV: '1', HOST: '0.0.0.0', NORVANE_DEV_ALLOW_REMOTE: '1' }, null],
    ['an open address without development mode', { HOST: '0.0.0.0' }, null],
    ['a public address with a path', { NORVANE_PUBLIC_URL: 'https://norvane.example.ru/app' }, /without a path/],
    ['a public address of another scheme', { NORVANE_PUBLIC_URL: 'ftp://norvane.example.ru' }, /http or https origin/],
    ['a port that is not one', { PORT: '80a' }, /PORT is not a port number/],
    ['no synthesizer allowed at all', { NORVANE_TTS_CONCURRENCY: '0' }, /NORVANE_TTS_CONCURRENCY/],
  ])('%s', (_, env, refusal) => {
    if (refusal) {
      // Class and message are checked separately: a plain Error with a fitting text would pass the
      // second check alone.
      expect(() => optionsFromEnv(env)).toThrow(SettingError);
      expect(() => optionsFromEnv(env)).toThrow(refusal);
    } else {
      expect(() => optionsFromEnv(env)).not.toThrow();
    }
  });

  it('takes the public address as its origin, and the trusted proxies as a list', () => {
    // The URL parser lower-cases the host and drops 443 as https's default port; the space after
    // the comma is trimmed off the second proxy.
    const options = optionsFromEnv({ NORVANE_PUBLIC_URL: 'https://Norvane.example.ru:443/', NORVANE_TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' });
    expect(options.publicUrl).toBe('https://norvane.example.ru');
    expect(options.trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8']);
    expect(optionsFromEnv({}).trustProxy).toBeUndefined();
  });

  it('hands the SMTP key on to the service; empty counts as unset', () => {
    expect(optionsFromEnv({ NORVANE_SMTP_KEY: 'ab'.repeat(32) }).smtpKey).toBe('ab'.repeat(32));
    expect(optionsFromEnv({ NORVANE_SMTP_KEY: '' }).smtpKey).toBeUndefined();
  });
});
