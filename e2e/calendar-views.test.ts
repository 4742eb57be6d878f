/*
 * Checks the calendar of the tasks page in the browser: which views its strip offers, what titles
 * and events show, when events are requested, and when the grid is built. A hook signs a user in
 * before each test and keeps the phone as an annotation, from which phoneOf reads it when a test
 * seeds tasks for that user. The tests then work the strip and read the drawn grid, while some
 * also record the page's requests or answer them with made-up events. Where the narrow layout
 * shows three days and the wide one a week, expectations branch on isNarrow.
 */
import type { Page } from '@playwright/test';
import { at, FAKE_NOW, isNarrow, openCalendar, seedTask } from './calendar-helpers';
import { expect, test } from './fixtures';

const strip = (page: Page) => page.locator('.calendar-view-strip');
/**
 * The whole caption must match; without exact, Playwright would also take a button whose name
 * merely contains it.
 */
const stripButton = (page: Page, caption: string) => strip(page).getByRole('button', { name: caption, exact: true });

test.beforeEach(async ({ signIn }, testInfo) => {
  // Annotations belong to one test run, so the phone reaches the test body without a module
  // variable that tests would share.
  testInfo.annotations.push({ type: 'phone', description: (await signIn()).phone });
});
/**
 * Works only inside a running test, since test.info() throws elsewhere, and relies on the hook
 * above having pushed the annotation.
 */
const phoneOf = () => test.info().annotations.find((a) => a.type === 'phone')!.description!;

test.describe('the width at creation', () => {
  test.skip(({ isMobile }) => isMobile, 'set by the window width alone');

  // The two widths stand on either side of the breakpoint: 767 px gets three days, 768 px gets the
  // week.
  for (const [width, view, captions] of [
    [767, '3 дня', ['Месяц', '3 дня', 'День']],
    [768, 'Неделя', ['Месяц', 'Неделя', 'День']],
  ] as const) {
    test(`${width} px starts in "${view}" with the strip ${captions.join(', ')}, and keeps them when the window changes`, async ({ page, service }) => {
      // The width has to be set before the calendar opens, because the view is chosen at creation.
      await page.setViewportSize({ width, height: 800 });
      await openCalendar(page, service.url);
      // Given an array, toHaveText also checks the number of buttons and their order.
      await expect(strip(page).getByRole('button')).toHaveText([...captions]);
      await expect(stripButton(page, view)).toHaveAttribute('aria-pressed', 'true');
      await expect(strip(page).getByRole('button', { pressed: true })).toHaveCount(1);
      await expect(page.locator('#calendar .fc-col-header-cell')).toHaveCount(width < 768 ? 3 : 7);
      await expect(stripButton(page, captions[0])).toHaveAttribute('title', captions[0]);
      // Crosses the breakpoint the other way, 767 to 1000 or 768 to 500, so a calendar that
      // followed the window would change its column count.
      await page.setViewportSize({ width: width < 768 ? 1000 : 500, height: 800 });
      await expect(page.locator('#calendar .fc-col-header-cell')).toHaveCount(width < 768 ? 3 : 7);
    });
  }
});

test('the strip switches views and follows the header’s navigation; the titles read as Russian dates', async ({ page, service }) => {
  await openCalendar(page, service.url);
  const title = page.locator('#calendar .fc-toolbar-title');
  // Today is Wednesday 15 January 2031 here: the three days begin with today, the week with its
  // Monday, the 13th.
  await expect(title).toHaveText(isNarrow(page) ? '15 – 17 января' : '13 – 19 января');
  await stripButton(page, 'Месяц').click();
  await expect(title).toHaveText('январь 2031 г.');
  await expect(stripButton(page, 'Месяц')).toHaveAttribute('aria-pressed', 'true');
  await stripButton(page, 'День').click();
  await expect(title).toHaveText('15 января');
  // One step forward in the day view is one day, from the 15th to the 16th, and must leave the
  // same view pressed.
  await page.getByRole('button', { name: 'Вперёд' }).click();
  await expect(title).toHaveText('16 января');
  await expect(stripButton(page, 'День')).toHaveAttribute('aria-pressed', 'true');
  // The whole day is in the grid, scrolled to the morning.
  await expect(page.locator('#calendar .fc-timegrid-slot-label-cushion').first()).toHaveText('00');
  await expect(page.locator('#calendar .fc-timegrid-slot-label-cushion').last()).toHaveText('23');
});

test('a showing of the month loads its six weeks once, and the month shows their events', async ({ page, service }) => {
  // The 30th lies outside the days shown at opening, so this event can reach the page only with
  // the month's load.
  const id = seedTask(service, phoneOf(), { title: 'В конце месяца', startAt: at('2031-01-30', '10:00'), endAt: at('2031-01-30', '11:00') });
  await openCalendar(page, service.url);
  const loads: URL[] = [];
  // Attached after the calendar has opened, to keep the first view's load out of the list. The
  // exact path also leaves out calls about a single task.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/calendar/tasks') loads.push(url);
  });
  await stripButton(page, 'Месяц').click();
  // Waiting for the drawn event means the month's request is already recorded when loads is read
  // below, in a comparison that does not retry.
  await expect(page.locator(`#calendar .fc-dayGridMonth-view .fc-event[data-task-id="${id}"]`)).toHaveText('В конце месяца');
  // The grid's six weeks, from the Monday before 1 January.
  expect(loads.map((url) => [url.searchParams.get('start'), url.searchParams.get('end')])).toEqual([['2030-12-30T00:00:00+03:00', '2031-02-10T00:00:00+03:00']]);
  // Back to the week and to the month again: each showing loads afresh.
  await stripButton(page, isNarrow(page) ? '3 дня' : 'Неделя').click();
  // One class or the other appears, depending on the layout. Waiting for it makes the next click a
  // new showing of the month.
  await expect(page.locator('#calendar .fc-timeGridWeek-view, #calendar .fc-timeGridThreeDay-view')).toBeVisible();
  await stripButton(page, 'Месяц').click();
  await expect(page.locator(`#calendar .fc-dayGridMonth-view .fc-event[data-task-id="${id}"]`)).toBeVisible();
  // Going back to the week may add a load of its own, so only those starting on 30 December are
  // counted: one for each of the two showings.
  expect(loads.filter((url) => url.searchParams.get('start')!.startsWith('2030-12-30'))).toHaveLength(2);
});

test('events take the client’s looks, never the service’s colours, and show their titles as text', async ({ page, service }) => {
  // Each event tries one rule: a completed task marked HIGH, a delegated one, a title that is
  // markup, an event with neither extra data nor a zone offset, and one at night.
  const events = [
    { id: 1, title: 'Готово', start: '2031-01-15T10:00:00+03:00', end: '2031-01-15T11:00:00+03:00', backgroundColor: '#ff00ff', extendedProps: { status: 'completed', priority: 'HIGH' } },
    { id: 2, title: 'Поручено мне', start: '2031-01-16T10:00:00+03:00', backgroundColor: '#ff00ff', extendedProps: { status: 'pending', priority: 'HIGH', is_delegated_to_me: true } },
    { id: 3, title: '<img src=x onerror=alert(1)>', start: '2031-01-17T10:00:00+03:00', textColor: '#ff00ff', extendedProps: { status: 'pending', priority: 'HIGH' } },
    { id: 4, title: 'Без данных', start: '2031-01-15T13:00:00' },
    { id: 5, title: 'Ночью', start: '2031-01-16T03:00:00+03:00', end: '2031-01-16T04:00:00+03:00', extendedProps: { status: 'pending' } },
  ];
  // Set before the calendar opens, so the first load already gets these events; any range asked
  // for gets the same five.
  await page.route('**/api/calendar/tasks?**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, events }) }));
  // An init script runs before the page's own scripts, so violations during loading are recorded
  // too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await openCalendar(page, service.url);
  // The component's own stylesheet is injected at run time: the page's policy lets it apply.
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  // An absent style element or sheet counts as 0 rules and fails the comparison instead of
  // throwing inside the page.
  expect(await page.evaluate(() => document.querySelector<HTMLStyleElement>('style[data-fullcalendar]')?.sheet?.cssRules.length ?? 0)).toBeGreaterThan(100);
  const event = (id: number) => page.locator(`#calendar .fc-event[data-task-id="${id}"]`);
  // Gives the computed background and text colour in that order, so a colour from any stylesheet
  // or inline style is seen.
  const paint = (id: number) => event(id).evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
  await expect(event(1)).toHaveClass(/task-completed/);
  await expect(event(1)).not.toHaveClass(/priority-high/);
  await expect(event(1).locator('.fc-event-main')).toHaveCSS('text-decoration-line', 'line-through');
  // This red is what event 3 gets for HIGH; event 1 is HIGH as well, but being completed outranks
  // it.
  expect((await paint(1))[0]).not.toBe('rgb(217, 48, 37)');
  await expect(event(2)).toHaveClass(/task-delegated-to-me/);
  await expect(event(2)).toHaveCSS('border-left-color', 'rgb(34, 211, 238)');
  expect(await paint(3)).toEqual(['rgb(217, 48, 37)', 'rgb(255, 255, 255)']);
  await expect(event(3)).toHaveText('<img src=x onerror=alert(1)>');
  // Had the title been parsed as HTML, an img element would now stand in the grid.
  await expect(page.locator('#calendar img')).toHaveCount(0);
  // Without status or priority an event falls back to the default blue with white text.
  expect(await paint(4)).toEqual(['rgb(26, 115, 232)', 'rgb(255, 255, 255)']);
  // #ff00ff computes to rgb(255, 0, 255). Joining both colours catches a leak through
  // backgroundColor as well as through textColor.
  for (const id of [1, 2, 3, 4]) expect((await paint(id)).join()).not.toContain('255, 0, 255');
  // In the small hours: in the time grid too, scrolled into sight, and in the month.
  await expect(event(5)).toBeInViewport();
  await stripButton(page, 'Месяц').click();
  await expect(event(5)).toBeVisible();
  await expect(event(5).locator('.fc-event-main')).toHaveCSS('text-overflow', 'ellipsis');
});

test('the day view shows the time after the title; the week views the title alone', async ({ page, service }) => {
  seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '11:30') });
  // Has no end, so the day view can show only its start, 14:00, where the other task shows a
  // range.
  seedTask(service, phoneOf(), { title: 'Без конца', startAt: at('2031-01-15', '14:00') });
  await openCalendar(page, service.url);
  await expect(page.locator('#calendar .fc-event').first()).toHaveText('Созвон');
  await stripButton(page, 'День').click();
  await expect(page.locator('#calendar .fc-event .calendar-event-time')).toHaveText(['10:00 – 11:30', '14:00']);
  await expect(page.locator('#calendar .fc-event').first()).toHaveText('Созвон 10:00 – 11:30');
});

test('a long title in a time grid shows two lines at most, breaking between whole words', async ({ page, service }) => {
  const title = 'Совещание с командой разработки по итогам квартала и планам';
  // Three hours make the event tall, so it is the title's own limit that is tested and not a short
  // box cutting it off.
  seedTask(service, phoneOf(), { title, startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '13:00') });
  await openCalendar(page, service.url);
  const main = page.locator('#calendar .fc-event .fc-event-main').first();
  await expect(main).toHaveText(title);
  // The callback runs in the browser and cannot see the test's variables, hence the title passed
  // as an argument.
  const layout = await main.evaluate((box, title) => {
    const lineHeight = parseFloat(getComputedStyle(box).lineHeight);
    const bottom = box.getBoundingClientRect().bottom;
    // The offsets below count characters of this node, so the title must be a plain text node and
    // the first child of the box.
    const text = box.firstChild!;
    const range = document.createRange();
    // The lines the event shows: those whose text lies above the box's clipping edge.
    const shownTops = new Set<number>();
    const splitWords: string[] = [];
    let offset = 0;
    for (const word of title.split(' ')) {
      // Measures one word at a time. "Совещание" covers 0 to 9, the next word "с" starts at 10,
      // and "командой" at 12.
      range.setStart(text, offset);
      range.setEnd(text, offset + word.length);
      // Empty rectangles can turn up where a line wraps and would count as a line of their own.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      if (new Set(rects.map((r) => Math.round(r.top))).size > 1) splitWords.push(word);
      // Rounded tops merge the words of one line into one entry, and the extra pixel allows for
      // fractional heights.
      for (const r of rects) if (r.bottom <= bottom + 1) shownTops.add(Math.round(r.top));
      offset += word.length + 1;
    }
    return { lines: shownTops.size, lineHeight, height: box.clientHeight, splitWords };
  }, title);
  expect(layout.lines).toBe(2);
  // Below three line heights there is no room for a third line, even with some padding in the box.
  expect(layout.height).toBeLessThan(layout.lineHeight * 3);
  expect(layout.splitWords).toEqual([]);
});

test('a calendar behind the list is built only when it is shown, at full size, its strip with it, and nothing moves', async ({ page, service }) => {
  seedTask(service, phoneOf(), { title: 'Созвон', startAt: at('2031-01-15', '10:00'), endAt: at('2031-01-15', '11:00') });
  // The stored view and the observer must be there before the client starts: the page then opens
  // on the list, and shifts are recorded from the beginning.
  await page.addInitScript(() => {
    localStorage.setItem('last_tasks_view', 'list');
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    // As the layout shift score counts them: not those right after the user's own input.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.clock.install({ time: new Date(FAKE_NOW) });
  await page.goto(service.url + '/app');
  // In the wide layout the navigation button opens the view last stored, here the list, and the
  // calendar is reached by the switcher. The narrow layout has a menu for both.
  const showTasksView = async (caption: 'Список' | 'Календарь') => {
    if (isNarrow(page)) {
      await page.getByRole('button', { name: 'Задачи ▴' }).click();
      await page.locator('#tasks-menu').getByRole('menuitem', { name: caption }).click();
    } else if (caption === 'Список') {
      await page.getByRole('button', { name: 'Задачи и Календарь' }).click();
    } else {
      await page.locator('#tasks-view-switcher').getByRole('button', { name: caption }).click();
    }
  };
  await showTasksView('Список');
  await expect(page.locator('#tasks-list-view')).toBeVisible();
  // A count of 0 would pass at once, so a calendar built too early is given time to appear.
  await page.waitForTimeout(800);
  // Loaded, but not built while hidden: built hidden, it would be measured again when shown.
  await expect(page.locator('#calendar .fc-view-harness')).toHaveCount(0);

  /** What the first frame that shows the view holds. */
  const firstFrame = page.evaluate(
    () =>
      new Promise<{ grid: number; table: number; column: number; height: number; hasStrip: boolean }>((resolve) => {
        const view = document.getElementById('tasks-calendar-view')!;
        const measure = () => {
          const grid = document.getElementById('calendar')!;
          const column = grid.querySelector('.fc-timegrid-col[data-date]');
          // Parts of the grid not yet built measure 0, which fails the size checks below.
          resolve({
            grid: grid.clientWidth,
            table: grid.querySelector('.fc-scrollgrid')?.getBoundingClientRect().width ?? 0,
            column: column?.getBoundingClientRect().width ?? 0,
            height: grid.querySelector('.fc-view-harness')?.getBoundingClientRect().height ?? 0,
            hasStrip: grid.querySelector('.calendar-view-strip') !== null,
          });
        };
        // Stops at the first change that makes the view active and measures in the animation frame
        // that follows, before the browser paints it.
        new MutationObserver((_, observer) => {
          if (!view.classList.contains('active')) return;
          observer.disconnect();
          requestAnimationFrame(measure);
        }).observe(view, { attributes: true });
      }),
  );
  // The evaluation above is left pending on purpose: it ends only when this click shows the view,
  // so awaiting it earlier would hang.
  await showTasksView('Календарь');
  const sizes = await firstFrame;
  expect(sizes.hasStrip).toBe(true);
  expect(sizes.table).toBeGreaterThan(sizes.grid - 2);
  // Three quarters of an even share leaves room for the time axis: in a 700 px week each column
  // must exceed 75 px.
  expect(sizes.column).toBeGreaterThan((sizes.grid / (isNarrow(page) ? 3 : 7)) * 0.75);
  expect(sizes.height).toBeGreaterThan(300);
  await expect(page.locator('#calendar .fc-event')).toHaveCount(1);
  // Late shifts need time to be recorded before the sum is taken.
  await page.waitForTimeout(800);
  const shifted = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0));
  expect(shifted).toBeLessThanOrEqual(0.05);
});

test('no calendar request goes out before the tasks page is first shown', async ({ page, service }) => {
  const loads: string[] = [];
  // Loads of events; the card under the reply reads its one task, which is no calendar load.
  page.on('request', (r) => /\/api\/calendar\/tasks(?:\?|\/\d+\/move)/.test(r.url()) && loads.push(r.url()));
  await page.clock.install({ time: new Date(FAKE_NOW) });
  await page.goto(service.url + '/app');
  // A task made in the chat has the calendar reload, which does nothing while there is none.
  await page.getByRole('textbox').first().fill('Создай задачу позвонить маме завтра в 10:00');
  await page.keyboard.press('Enter');
  // The reply shows that the task was made, so the cause for a reload has arisen before the
  // requests are counted.
  await expect(page.locator('#page-chat')).toContainText('Позвонить маме');
  // An empty list would pass immediately; the pause lets a late request show up.
  await page.waitForTimeout(300);
  expect(loads).toEqual([]);
});
