import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every axe rule that applies, best practices included; a readable list of what failed. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const theme of ['dark', 'light'] as const) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page, signIn }) => {
      await signIn();
      await page.addInitScript((value) => localStorage.setItem('theme', value), theme);
      // Colours are checked at rest, not halfway through a transition.
      await page.emulateMedia({ reducedMotion: 'reduce' });
    });

    test('the main screen has no accessibility violations', async ({ page, service }, testInfo) => {
      await page.goto(service.url + '/app');
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      expect(await violations(page)).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/a11y-${testInfo.project.name}-${theme}-chat.png` });
    });

    test('the tasks page and the tasks menu have no accessibility violations', async ({ page, service }, testInfo) => {
      await page.goto(service.url + '/app');
      const isNarrow = (page.viewportSize()?.width ?? 0) < 768;
      if (isNarrow) {
        await page.getByRole('button', { name: 'Задачи ▴' }).tap();
        await expect(page.locator('#tasks-menu')).toBeVisible();
        expect(await violations(page)).toEqual([]);
        await page.screenshot({ path: `e2e-artifacts/a11y-${testInfo.project.name}-${theme}-menu.png` });
        await page.locator('#tasks-menu').getByRole('button', { name: 'Календарь' }).tap();
      } else {
        await page.getByRole('button', { name: 'Задачи и Календарь' }).click();
      }
      await expect(page.locator('#tasks-calendar-view')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/a11y-${testInfo.project.name}-${theme}-calendar.png` });
    });
  });
}
