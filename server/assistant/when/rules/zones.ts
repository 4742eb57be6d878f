// Times said in another zone's clock: "в 10 по мск", "по московскому времени". The time is then
// read on that clock and stored as the same instant; "по местному времени" is the user's own.
import type { Rule } from '../pieces.js';
import { B, E } from '../vocabulary.js';

export const zoneRule: Rule = {
  name: 'zones',
  pattern: new RegExp(
    `${B}(?:(?<moscow>(?:по\\s+)?(?:мск|москве|московскому(?:\\s+времени)?|времени\\s+москвы))|(?<own>по\\s+(?:местному|вашему|моему|своему)(?:\\s+времени)?))${E}`,
    'gu',
  ),
  read(match, context) {
    return { kind: 'zone', timeZone: match.groups!.moscow ? 'Europe/Moscow' : context.timeZone };
  },
};
