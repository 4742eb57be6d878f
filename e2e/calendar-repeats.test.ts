import { at, eventOf, isNarrow, openCalendar, seedTask } from './calendar-helpers';
import { expect, test } from './fixtures';

test('the week draws each occurrence of a repeating task, which opens its task and can be dragged', async ({ page, service, signIn }) => {
  const { phone } = await signIn();
  const id = seedTask(service, phone, {
    title: 'Таблетки',
    startAt: at('2031-01-15', '21:00'),
    endAt: at('2031-01-15', '21:15'),
    repeatRule: 'FREQ=DAILY;BYHOUR=21;BYMINUTE=0',
  });
  // A one-off task the same week stays one event.
  seedTask(service, phone, { title: 'Стоматолог', startAt: at('2031-01-16', '10:00') });
  await openCalendar(page, service.url);

  const events = eventOf(page, id);
  // The wide week is 13–19 January, the narrow three days 15–17; the series starts on the 15th.
  await expect(events).toHaveCount(isNarrow(page) ? 3 : 5);
  await expect(page.locator('#calendar .fc-event').filter({ hasText: 'Стоматолог' })).toHaveCount(1);
  // Each stands in the 21:00 row, in a column of its own.
  const row = (await page.locator('#calendar .fc-timegrid-slot-lane[data-time="21:00:00"]').boundingBox())!;
  const boxes = await Promise.all((await events.all()).map(async (event) => (await event.boundingBox())!));
  for (const box of boxes) expect(Math.abs(box.y - row.y)).toBeLessThan(3);
  expect(new Set(boxes.map((box) => Math.round(box.x))).size).toBe(boxes.length);
  await expect(page.locator('#calendar .fc-event.task-occurrence')).toHaveCount(isNarrow(page) ? 2 : 4);
  await expect(page.locator('#calendar .fc-event.task-occurrence.fc-event-draggable')).toHaveCount(isNarrow(page) ? 2 : 4);

  await page.locator('#calendar .fc-event.task-occurrence').last().click();
  await expect(page.locator('#task-view-title')).toHaveText('Таблетки');
  await expect(page.locator('#task-repeat-line')).toHaveText('🔁 каждый день');
});
