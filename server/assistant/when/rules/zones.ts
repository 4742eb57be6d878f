// Times said on another zone's clock: "в 10 по мск", "по московскому времени", "в 9 по
// Новосибирску". The time is then read on that clock and stored as the same instant; "по
// местному времени" is the user's own. A zone it does not know ("по бакинскому времени") is asked about.
import type { Rule } from '../pieces.js';
import { B, E, anyOf } from '../vocabulary.js';

/** How people name a zone after "по": the city in the dative, or its adjective before "времени". */
const ZONES: Array<[string, string[]]> = [
  ['Europe/Kaliningrad', ['калининграду', 'калининградскому']],
  ['Europe/Moscow', ['мск', 'москве', 'московскому', 'питеру', 'спб', 'петербургу', 'санкт-петербургу']],
  ['Europe/Samara', ['самаре', 'самарскому', 'ижевску']],
  ['Asia/Yekaterinburg', ['екатеринбургу', 'екб', 'екатеринбургскому', 'уральскому', 'челябинску', 'тюмени', 'перми', 'уфе']],
  ['Asia/Omsk', ['омску', 'омскому']],
  ['Asia/Novosibirsk', ['новосибирску', 'новосибирскому', 'нску']],
  ['Asia/Krasnoyarsk', ['красноярску', 'красноярскому', 'кемерово']],
  ['Asia/Irkutsk', ['иркутску', 'иркутскому', 'улан-удэ']],
  ['Asia/Yakutsk', ['якутску', 'якутскому', 'чите']],
  ['Asia/Vladivostok', ['владивостоку', 'владивостокскому', 'владику', 'хабаровску', 'хабаровскому', 'дальневосточному']],
  ['Asia/Sakhalin', ['сахалину', 'сахалинскому', 'южно-сахалинску']],
  ['Asia/Magadan', ['магадану', 'магаданскому']],
  ['Asia/Kamchatka', ['камчатке', 'камчатскому', 'петропавловску-камчатскому']],
  ['UTC', ['utc', 'гринвичу', 'всемирному']],
];
const ZONE_OF = new Map(ZONES.flatMap(([zone, words]) => words.map((word) => [word, zone] as const)));

export const zoneRule: Rule = {
  name: 'zones',
  pattern: new RegExp(
    `${B}(?:по\\s+(?<named>${anyOf(ZONE_OF.keys())})(?:\\s+времени)?|(?<moscow>мск|времени\\s+москвы)|(?<own>по\\s+(?:местному|вашему|моему|своему|нашему)(?:\\s+времени)?)` +
      `|по\\s+(?<unknown>\\p{L}+(?:ому|ему))\\s+времени)${E}`,
    'gu',
  ),
  read(match, context) {
    const g = match.groups!;
    if (g.unknown) return { kind: 'ask', question: `Не знаю, какое это время: «${match[0].trim()}». Напишите время по вашим часам, например: «в 10:00».` };
    const zone = g.named ? ZONE_OF.get(g.named)! : g.moscow ? 'Europe/Moscow' : context.timeZone;
    return { kind: 'zone', timeZone: zone };
  },
};
