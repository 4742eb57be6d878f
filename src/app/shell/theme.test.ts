/*
 * Checks the theme switch and the theme applied on import, against the real page markup. Each test
 * starts with empty storage and a freshly mounted frame, so `data-theme` and the status bar colour
 * begin as the markup sets them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from './test-frame';
import { toggleTheme } from './theme';

const shownTheme = () => document.documentElement.dataset.theme;
const statusBarColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

beforeEach(() => {
  localStorage.clear();
  mountFrame();
});

describe('toggleTheme', () => {
  it.each([
    ['nothing stored (dark)', null, 'light'],
    ['dark', 'dark', 'light'],
    ['light', 'light', 'dark'],
    ['an odd value', 'blue', 'dark'],
    ['an empty value', '', 'dark'],
  ])('from %s gives %s, at once and stored', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem('theme', stored);
    toggleTheme();
    expect(shownTheme()).toBe(expected);
    expect(localStorage.getItem('theme')).toBe(expected);
  });

  it('flips back and forth and follows with the status bar colour', () => {
    toggleTheme();
    expect(statusBarColour()).toBe('#f4f5f9');
    toggleTheme();
    expect([shownTheme(), statusBarColour()]).toEqual(['dark', '#0f1117']);
  });
});

describe('importing the shell', () => {
  it('starts dark in the markup itself', () => {
    expect(shownTheme()).toBe('dark');
  });

  it.each([
    [null, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['sepia', 'dark'],
  ])('applies the stored theme %s as %s', async (stored, expected) => {
    if (stored !== null) localStorage.setItem('theme', stored);
    document.documentElement.dataset.theme = 'unset';
    // The module cache is emptied so that each import runs the shell's top-level code again; with
    // a cached module the later rows would keep `unset`.
    vi.resetModules();
    await import('./index');
    expect(shownTheme()).toBe(expected);
    // Applying only reads: `sepia` shows as dark but stays stored as it was.
    expect(localStorage.getItem('theme')).toBe(stored);
  });
});
