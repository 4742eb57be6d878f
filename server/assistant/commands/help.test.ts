/*
 * Holds the assistant to its own description: the help reply must state its limits, and the
 * example phrases quoted in its replies are sent back as commands to see that they are understood.
 */
import { describe, expect, it } from 'vitest';
import { useAssistant } from '../testing.js';

const { say } = useAssistant();

describe('what the assistant says it can do', () => {
  it('promises no more than it does, and says what it does not do', () => {
    const { response } = say('Europe/Moscow', 'Что ты умеешь?').reply;
    expect(response).not.toMatch(/пойму и похожие/);
    expect(response).toContain('Повторяющихся задач («каждый день») пока нет: я создаю только ближайшую.');
    expect(response).toContain('Если не уверен, когда именно, — переспрошу и ничего не создам.');
  });

  it.each(['Что ты умеешь?', 'Какая завтра погода?'])('gives for "%s" examples that each work as written', (text) => {
    // Keeps whole commands only: fragments quoted among the limits, such as «завтра в 10», start
    // in lower case.
    const examples = [...say('Europe/Moscow', text).reply.response.matchAll(/«([^»]+)»/g)].map((m) => m[1]!).filter((e) => /^[А-ЯЁ]/u.test(e) && e.length > 12);
    // Without this, a reply with no examples would pass, as the loop would check nothing.
    expect(examples.length).toBeGreaterThan(5);
    for (const example of examples) {
      const answer = say('Europe/Moscow', example).reply.response;
      expect(answer, example).not.toMatch(/^Я не понял команду/);
    }
  });
});
