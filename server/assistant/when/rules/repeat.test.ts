/*
 * Checks that a phrase asking for repetition creates one task at its nearest time and that the
 * reply admits it will not repeat. At 14:20, "в 21:00" is still today and "в 8 утра" is tomorrow.
 */
import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone.
const CASES: Array<[string, string, string]> = [
  ['каждый день в 8 утра пить воду', 'start 2026-12-24 08:00', 'Пить воду'],
  ['Создай задачу ежедневно в 21:00 читать', 'start 2026-12-23 21:00', 'Читать'],
  ['Напоминай каждое утро делать зарядку', 'remind 2026-12-24 09:00', 'Делать зарядку'],
  ['Создай задачу по понедельникам планёрка в 10', 'start 2026-12-28 10:00', 'Планёрка'],
  ['каждую пятницу отправлять отчёт', 'due 2026-12-25', 'Отправлять отчёт'],
  ['Напомни каждые 2 часа пить воду', 'remind 2026-12-23 16:20', 'Пить воду'],
];

describe.each(ZONES)('repetitions, in %s', (zone) => {
  it.each(CASES)('%s: creates the first and says that it does not repeat', (text, planned, title) => {
    const { made, reply } = say(zone, text);
    expect(made).toMatchObject({ planned, title });
    // The quoted words may vary, but they must be there, so the user sees which phrase was not
    // carried out in full.
    expect(reply.response).toMatch(/🔁 Повторять задачи я пока не умею \(«[^»]+»\): создал только ближайшую\./);
  });
});
