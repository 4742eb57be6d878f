import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { NEW_NUMBERS_PER_HOUR, countNewNumber, insertContact } from '../server/contacts/index';
import { createUser, findUserByPhone } from '../server/accounts/index';
import { expect, test, uniquePhone, type Service } from './fixtures';

/**
 * The viewport width decides which bar is clicked: 767 px takes the bottom bar, 768 px the side
 * bar. A page without a fixed viewport counts as width 0 and takes the bottom bar. Waiting for the
 * section to be visible lets callers query its contents at once.
 */
async function openContactsPage(page: Page): Promise<void> {
  const bar = (page.viewportSize()?.width ?? 0) < 768 ? '#bottom-bar' : '#side-bar';
  await page.locator(`${bar} [data-page="contacts"]`).click();
  await expect(page.locator('#page-contacts')).toBeVisible();
}

/**
 * The phone must belong to an existing account, so this comes after signIn(); the non-null
 * assertion would otherwise fail at `user.id`. Writing through the database skips the form, its
 * mask and its checks.
 */
function seedContact(service: Service, phone: string, name: string, contactPhone = '', email = ''): void {
  const user = findUserByPhone(service.app.db, phone)!;
  insertContact(service.app.db, user.id, { name, phone: contactPhone, email }, new Date());
}

/** Collects the texts of the browser's alert and confirm dialogs, answering each. */
function collectDialogs(page: Page, accept = () => true): string[] {
  // The handler goes on pushing into this same array after the function has returned, so callers
  // keep the reference and watch it grow.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // `accept` is asked anew at each dialog, so a test can change its answer midway through a
    // captured variable. Once a listener is registered Playwright stops dismissing dialogs by
    // itself, and one left unanswered would block the page.
    void (accept() ? dialog.accept() : dialog.dismiss());
  });
  return seen;
}

/**
 * Each broken rule becomes one string, the rule's id followed by the selectors of the nodes
 * concerned, so a failed comparison with an empty list prints where to look.
 */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('a contact is added through the phone mask, renamed and deleted', async ({ page, service, signIn }, testInfo) => {
  await signIn();
  // Starts as false so that the first deletion is declined; it is switched before the second one.
  let isAccepted = false;
  const dialogs = collectDialogs(page, () => isAccepted);
  await page.goto(service.url + '/app');
  await openContactsPage(page);
  await expect(page.locator('.contacts-empty')).toContainText('Контактов не найдено');

  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '➕ Добавить контакт' })).toBeVisible();
  await expect(dialog.getByLabel('Имя *')).toBeFocused();
  await dialog.getByLabel('Имя *').fill('иван петров');
  const phone = dialog.getByLabel('Телефон');
  // Typed key by key so that the mask handles each digit as it comes. The leading 8 is replaced by
  // +7, and the other ten digits fill the brackets and dashes.
  await phone.pressSequentially('89123456789');
  await expect(phone).toHaveValue('+7 (912) 345-67-89');
  await dialog.getByLabel('Email').fill('ivan@example.ru');
  await dialog.getByLabel('Организация').fill('ООО «Ромашка»');
  await dialog.getByLabel('Заметки').fill('Бухгалтер');
  await page.screenshot({ path: `e2e-artifacts/contacts-${testInfo.project.name}-add.png` });
  // Enter in a text field submits the form, so this path saves without the button.
  await dialog.getByLabel('Заметки').press('Enter');
  await expect(dialog).toBeHidden();

  const card = page.locator('.contact-card');
  await expect(card).toHaveCount(1);
  // The avatar takes the first letter in upper case, while the name itself stays as typed, in
  // lower case.
  await expect(card.locator('.contact-avatar')).toHaveText('И');
  await expect(card.locator('.contact-name')).toHaveText('иван петров');
  // The mask's punctuation is gone after saving: +7 (912) 345-67-89 comes back as eleven bare
  // digits.
  await expect(card.locator('.contact-phone')).toHaveText('79123456789');
  await expect(card.locator('.contact-detail')).toHaveText(['Email: ivan@example.ru', 'Организация: ООО «Ромашка»', 'Заметки: Бухгалтер']);
  await expect(card.locator('.delegate-no')).toHaveText('Не зарегистрирован');
  await page.screenshot({ path: `e2e-artifacts/contacts-${testInfo.project.name}-list.png` });

  await card.getByRole('button', { name: 'Редактировать: иван петров' }).click();
  await expect(dialog.getByRole('heading', { name: '✏️ Редактировать контакт' })).toBeVisible();
  // The edit form shows the stored digits unformatted; the mask applies once the user types.
  await expect(phone).toHaveValue('79123456789');
  await dialog.getByLabel('Имя *').fill('Иван Петров');
  await phone.fill('');
  await phone.pressSequentially('9');
  await expect(phone).toHaveValue('+7 (9');
  // Deleting the one digit takes the opening bracket with it, leaving the bare prefix. Saving that
  // prefix counts as having no number, which is why the card then has no phone element.
  await phone.press('Backspace');
  await expect(phone).toHaveValue('+7');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toBeHidden();
  await expect(card.locator('.contact-name')).toHaveText('Иван Петров');
  await expect(card.locator('.contact-phone')).toHaveCount(0);
  // Focus returns to the button that opened the dialog, whose label already carries the new name.
  await expect(card.getByRole('button', { name: 'Редактировать: Иван Петров' })).toBeFocused();

  await card.getByRole('button', { name: 'Удалить: Иван Петров' }).click();
  await expect.poll(() => dialogs).toEqual(['Удалить контакт "Иван Петров"?']);
  // The question was declined, so the card must still be there.
  await expect(card).toHaveCount(1);
  isAccepted = true;
  await card.getByRole('button', { name: 'Удалить: Иван Петров' }).click();
  await expect(page.locator('.contacts-empty')).toBeVisible();
  // Reloading shows that the deletion reached the service and was not just a change on the screen.
  await page.reload();
  await openContactsPage(page);
  await expect(page.locator('.contacts-empty')).toBeVisible();
});

test('a stray click on the dimmed area or Escape keeps the contact being typed, and the next opening gives it back', async ({ page, service, signIn }) => {
  await signIn();
  await page.goto(service.url + '/app');
  await openContactsPage(page);
  const add = page.getByRole('button', { name: 'Добавить' });
  const dialog = page.getByRole('dialog');
  await add.click();
  await dialog.getByLabel('Имя *').fill('Мастер по ремонту');
  await dialog.getByLabel('Телефон').pressSequentially('9161234567');
  await dialog.getByLabel('Заметки').fill('приходит по субботам');
  await page.mouse.click(3, 3);
  await expect(dialog).toBeHidden();

  await add.click();
  await expect(dialog.getByLabel('Имя *')).toHaveValue('Мастер по ремонту');
  await expect(dialog.getByLabel('Телефон')).toHaveValue('+7 (916) 123-45-67');
  await expect(dialog.getByLabel('Заметки')).toHaveValue('приходит по субботам');
  await expect(dialog.getByRole('status')).toHaveText('Восстановлен несохранённый текст');
  await dialog.getByLabel('Имя *').press('Escape');
  await expect(dialog).toBeHidden();
  await add.click();
  await expect(dialog.getByLabel('Имя *')).toHaveValue('Мастер по ремонту');
  // "Отмена" is the way to drop what was typed.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await add.click();
  await expect(dialog.getByLabel('Имя *')).toHaveValue('');
  await expect(page.locator('#contact-draft-note')).toBeHidden();
});

test('a contact with an account gets the delegation badge, and the search finds it', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  const olga = uniquePhone(test.info().workerIndex);
  // The badge depends on an account with the contact's number. This one gets an account; the
  // number given to the second contact does not.
  createUser(service.app.db, olga, new Date(), { username: 'Ольга' });
  seedContact(service, phone, 'Ольга', olga);
  seedContact(service, phone, 'Пётр', '79160000000');
  await page.goto(service.url + '/app');
  await openContactsPage(page);
  const card = (name: string) => page.locator('.contact-card').filter({ has: page.getByRole('heading', { name }) });
  await expect(card('Ольга').locator('.delegate-ok')).toHaveText('Можно делегировать');
  await expect(card('Пётр').locator('.delegate-no')).toHaveText('Не зарегистрирован');
  // The colours are compared with each other and not with fixed values, so the palette may change
  // as long as the two badges stay distinct.
  const [okColour, noColour] = await Promise.all(
    ['.delegate-ok', '.delegate-no'].map((look) => page.locator(look).evaluate((node) => getComputedStyle(node).color)),
  );
  expect(okColour).not.toBe(noColour);

  await page.getByRole('searchbox', { name: 'Поиск по контактам' }).fill('ОЛЬ');
  await expect(page.locator('.contact-name')).toHaveText(['Ольга']);
  // Spaces and the plus sign do not matter in a number search: the digits 7916000 are the
  // beginning of 79160000000.
  await page.getByRole('searchbox', { name: 'Поиск по контактам' }).fill('+7 916 000');
  await expect(page.locator('.contact-name')).toHaveText(['Пётр']);
  await page.getByRole('searchbox', { name: 'Поиск по контактам' }).fill('никого');
  await expect(page.locator('.contacts-empty')).toContainText('Контактов не найдено');
});

test('a name clash and a cut-short number are refused with the reason, keeping what was typed', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  seedContact(service, phone, 'Иван');
  const dialogs = collectDialogs(page);
  await page.goto(service.url + '/app');
  await openContactsPage(page);
  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog');
  // Differs from the seeded contact in letter case alone, which is enough for a clash.
  await dialog.getByLabel('Имя *').fill('ИВАН');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect.poll(() => dialogs).toEqual(['Контакт с именем «ИВАН» уже есть. Выберите другое имя или измените существующий контакт.']);
  // The dialog is still open after the refusal, so changing the name leaves the phone as the one
  // remaining reason to refuse.
  await dialog.getByLabel('Имя *').fill('Иван Второй');
  await dialog.getByLabel('Телефон').pressSequentially('912');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  // The array still holds the first refusal, so just its last entry is compared.
  await expect.poll(() => dialogs.at(-1)).toBe('Введите номер телефона полностью: +7 и ещё 10 цифр');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Телефон')).toHaveValue('+7 (912) ');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Добавить' })).toBeFocused();
  // Neither refused attempt nor the Escape has stored anything beyond the seeded contact.
  await expect(page.locator('.contact-name')).toHaveText(['Иван']);
});

test('past the hourly limit of new contacts the refusal is shown and the dialog keeps what was typed', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  const user = findUserByPhone(service.app.db, phone)!;
  for (let i = 0; i < NEW_NUMBERS_PER_HOUR; i += 1) countNewNumber(service.app.db, user.id, new Date());
  const dialogs = collectDialogs(page);
  await page.goto(service.url + '/app');
  await openContactsPage(page);
  await page.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Имя *').fill('Сто первый');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect.poll(() => dialogs.at(-1)).toMatch(/^Слишком много новых контактов: не больше 100 в час\. Попробуйте через \d+ мин\.$/);
  await expect(dialog.getByLabel('Имя *')).toHaveValue('Сто первый');
});

for (const theme of ['dark', 'light'] as const) {
  test(`the contacts page and the contact dialog have no accessibility violations in the ${theme} theme`, async ({ page, service, signIn }, testInfo) => {
    const { phone } = await signIn();
    const olga = uniquePhone(testInfo.workerIndex);
    createUser(service.app.db, olga, new Date(), { username: 'Ольга' });
    seedContact(service, phone, 'Ольга из бухгалтерии', olga, 'olga@firma.ru');
    seedContact(service, phone, 'пётр', '');
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // app first reads it.
    await page.addInitScript((value) => localStorage.setItem('theme', value), theme);
    // With motion reduced, the scan is less likely to measure colours halfway through an
    // animation.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(service.url + '/app');
    await openContactsPage(page);
    await expect(page.locator('.contact-card')).toHaveCount(2);
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/contacts-${testInfo.project.name}-${theme}-page.png` });
    await page.getByRole('button', { name: 'Редактировать: Ольга из бухгалтерии' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: `e2e-artifacts/contacts-${testInfo.project.name}-${theme}-dialog.png` });
  });
}

test('the contact dialog fits a 320 px phone', async ({ page, service, signIn }, testInfo) => {
  test.skip(testInfo.project.name !== 'narrow', 'a phone layout');
  await signIn();
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto(service.url + '/app');
  await openContactsPage(page);
  await page.getByRole('button', { name: 'Добавить' }).click();
  const box = await page.locator('.contact-dialog').boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(320);
  // Content wider than the dialog would not enlarge its bounding box, so inner overflow is
  // measured separately; 0 means there is nothing to scroll sideways.
  const scrollWidth = await page.locator('.contact-dialog').evaluate((node) => node.scrollWidth - node.clientWidth);
  expect(scrollWidth).toBe(0);
  await page.getByRole('button', { name: 'Сохранить' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: 'Сохранить' })).toBeInViewport();
  await page.screenshot({ path: `e2e-artifacts/contacts-320-dialog.png` });
});
