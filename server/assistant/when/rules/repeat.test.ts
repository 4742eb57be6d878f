import { describe, expect, it } from 'vitest';
import { ZONES, useAssistant } from '../../testing.js';

const { say } = useAssistant();

// Said on Wednesday 23 December 2026 at 14:20 in each zone. The last column is how the reply
// names the repetition; null where tasks cannot repeat by it and only the first is made.
const CASES: Array<[string, string, string, string | null]> = [
  ['каждый день в 8 утра пить воду', 'start 2026-12-24 08:00', 'Пить воду', 'Каждый день'],
  ['Создай задачу ежедневно в 21:00 читать', 'start 2026-12-23 21:00', 'Читать', 'Каждый день'],
  ['Напоминай каждое утро делать зарядку', 'remind 2026-12-24 09:00', 'Делать зарядку', 'Каждый день'],
  ['Создай задачу по понедельникам планёрка в 10', 'start 2026-12-28 10:00', 'Планёрка', 'По понедельникам'],
  ['каждую пятницу отправлять отчёт', 'due 2026-12-25', 'Отправлять отчёт', 'По пятницам'],
  ['Напомни каждые 2 часа пить воду', 'remind 2026-12-23 16:20', 'Пить воду', null],
];

describe.each(ZONES)('repetitions, in %s', (zone) => {
  it.each(CASES)('%s: creates the first and names the repetition', (text, planned, title, wording) => {
    const { made, reply } = say(zone, text);
    expect(made).toMatchObject({ planned, title });
    if (wording) expect(reply.response).toContain(`🔁 ${wording}`);
    else expect(reply.response).toMatch(/🔁 Повторять задачи я пока не умею \(«[^»]+»\): создал только ближайшую\./);
  });
});
