/*
 * Runs axe over the main screen, a busy chat and the tasks pages, once in the dark theme and once
 * in the light one. The shared hook signs in and sets the theme before a test navigates; the test
 * then brings the page into one state and expects an empty list from violations. Screenshots come
 * after the scan and carry project and theme in their names, so a failed scan leaves no picture
 * and projects don't overwrite each other's.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every axe rule that applies, best practices included; a readable list of what failed. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // A rule broken by two elements becomes one entry such as `color-contrast: .a, .b`, so a failed
  // toEqual([]) prints selectors instead of whole axe objects.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const theme of ['dark', 'light'] as const) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page, signIn }) => {
      await signIn();
      // An init script runs before the page's own scripts on every load, so it has to be
      // registered before the test's goto.
      await page.addInitScript((value) => localStorage.setItem('theme', value), theme);
      // Colours are checked at rest, not halfway through a transition.
      await page.emulateMedia({ reducedMotion: 'reduce' });
    });

    test('the main screen has no accessibility violations', async ({ page, service }, testInfo) => {
      await page.goto(service.url + '/app');
      // Waits until the theme is applied; without it the scan could pass on the other theme's
      // colours.
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      expect(await violations(page)).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/a11y-${testInfo.project.name}-${theme}-chat.png` });
    });

    test('a busy chat has no accessibility violations', async ({ page, service }, testInfo) => {
      await page.addInitScript(() => {
        localStorage.setItem('tts_enabled', 'true');
        localStorage.setItem('tts_mode', 'manual');
      });
      await page.goto(service.url + '/app');
      const input = page.getByRole('textbox', { name: 'Текстовая команда' });
      let commands = 0;
      await page.route('**/api/chat', async (route) => {
        // Only POSTs are counted, so another request to the same address can't shift which command
        // fails and which one hangs.
        if (route.request().method() !== 'POST') return route.continue();
        commands += 1;
        if (commands === 2) return route.abort();
        // The third command waits, so that the typing mark is on the screen.
        if (commands === 3) return new Promise<void>(() => {});
        return route.continue();
      });
      for (const command of ['Покажи мой план на сегодня', 'Создай задачу купить билеты', 'Покажи мой план на завтра']) {
        await input.fill(command);
        await input.press('Enter');
      }
      await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
      await expect(page.locator('.typing-indicator')).toBeVisible();
      // The overlong text raises an alert, so the failed command, the typing mark and the alert
      // are all on screen for one scan.
      await input.fill('а'.repeat(4001));
      await page.getByRole('button', { name: 'Отправить' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/a11y-${testInfo.project.name}-${theme}-busy-chat.png` });
    });

    test('the tasks page and the tasks menu have no accessibility violations', async ({ page, service }, testInfo) => {
      await page.goto(service.url + '/app');
      // An unset viewport counts as width 0, hence narrow. The narrow branch uses tap(), which
      // needs a browser context with touch enabled.
      const isNarrow = (page.viewportSize()?.width ?? 0) < 768;
      if (isNarrow) {
        await page.getByRole('button', { name: 'Задачи ▴' }).tap();
        await expect(page.locator('#tasks-menu')).toBeVisible();
        expect(await violations(page)).toEqual([]);
        await page.screenshot({ path: `e2e-artifacts/a11y-${testInfo.project.name}-${theme}-menu.png` });
        await page.locator('#tasks-menu').getByRole('menuitem', { name: 'Календарь' }).tap();
      } else {
        await page.getByRole('button', { name: 'Задачи и Календарь' }).click();
      }
      await expect(page.locator('#tasks-calendar-view')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/a11y-${testInfo.project.name}-${theme}-calendar.png` });
    });
  });
}
