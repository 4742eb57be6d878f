import { LocalStore } from '../../service';

export type Theme = 'dark' | 'light';

export const THEME_KEY = 'theme';

/** Status-bar colours of the phone shell, matching `--bg` of each theme. */
const THEME_COLORS: Record<Theme, string> = { dark: '#0f1117', light: '#f4f5f9' };

/** Shows the screen in `theme`: the tokens of the style sheets follow `data-theme`. */
export function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  root.dataset.theme = theme;
  root.style.colorScheme = theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', THEME_COLORS[theme]);
}

/** The stored theme as it looks: only "light" is light; absent or odd values look dark. */
export function storedTheme(): Theme {
  return LocalStore.get(THEME_KEY) === 'light' ? 'light' : 'dark';
}

export function applyStoredTheme(): void {
  applyTheme(storedTheme());
}

/** "dark" (or nothing stored, which means dark) becomes "light"; anything else becomes "dark". */
export function toggleTheme(): void {
  const current = LocalStore.get(THEME_KEY) ?? 'dark';
  const next: Theme = current === 'dark' ? 'light' : 'dark';
  applyTheme(next);
  LocalStore.set(THEME_KEY, next);
}
