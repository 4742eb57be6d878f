/*
 * Registers two routes for signed-in users: a POST that stores name, city and time zone, and a GET
 * that tells which zone a city would get without storing anything. In the POST both texts pass
 * storableText, then refusal, then the zone is resolved, and saveProfile runs last, so a refused
 * request leaves the profile as it was. A filled zone field decides the zone alone; otherwise
 * chooseTimeZone works from the city, with the browser's zone as a fallback.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { OnboardingCall, TimeZoneCall } from '../../contract/index.js';
import { requireUser } from '../auth/index.js';
import { sendError, storableText } from '../http/index.js';
import { saveProfile } from '../accounts/index.js';
import { chooseTimeZone, chosenTimeZone, zoneLabel } from './timezones.js';

const MAX_LENGTH = 100;
const HIDDEN_CHARACTERS = 'Имя и город не должны содержать служебных, невидимых или повреждённых символов';

/** Why a name or city cannot be stored, or null when it can. */
function refusal(name: string, city: string, phone: string): string | null {
  // The first failed check wins, so with both fields empty the user is asked for the name only.
  if (!name) return 'Введите имя';
  if (!city) return 'Введите город';
  if (name.length > MAX_LENGTH) return `Имя слишком длинное: не больше ${MAX_LENGTH} знаков`;
  if (city.length > MAX_LENGTH) return `Название города слишком длинное: не больше ${MAX_LENGTH} знаков`;
  // A name equal to the number reads as "no name yet" and would send the user back here.
  if (name === phone) return 'Имя не должно совпадать с номером телефона';
  return null;
}


export function registerOnboardingRoutes(plain: FastifyInstance): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    OnboardingCall.url,
    { preValidation: requireUser, schema: OnboardingCall.schema },
    async (request, reply) => {
      const user = request.user;
      const name = storableText(request.body.name);
      const city = storableText(request.body.city);
      if (name === null || city === null) return sendError(reply, 400, HIDDEN_CHARACTERS);
      const refused = refusal(name, city, user.phone);
      if (refused) return sendError(reply, 400, refused);
      // A missing zone field and one of spaces both end as an empty string, which leaves the zone
      // to the city.
      const zoneText = storableText((request.body.zone ?? '').trim());
      if (zoneText === null) return sendError(reply, 400, 'Часовой пояс не должен содержать служебных, невидимых или повреждённых символов');
      let timezone: string;
      let isKnownPlace = true;
      if (zoneText) {
        const chosen = await chosenTimeZone(zoneText);
        // An unresolved zone is refused, not replaced by the city's zone. The quoted text is cut
        // to its first 100 characters to keep the message short.
        if (!chosen) return sendError(reply, 400, `Не удалось определить часовой пояс «${zoneText.slice(0, MAX_LENGTH)}». Укажите город или пояс, например Asia/Krasnoyarsk`);
        timezone = chosen;
      } else {
        const choice = await chooseTimeZone(city, request.body.timezone);
        timezone = choice.timezone;
        // False for the sources 'browser' and 'default', where the city itself did not settle the
        // zone.
        isKnownPlace = choice.source === 'city' || choice.source === 'region';
      }
      saveProfile(request.server.db, user.id, { username: name, city, timezone });
      return {
        success: true,
        message: 'Профиль сохранён',
        user: { phone: user.phone, username: name, city, timezone },
        // How the settings page shows the zone that resulted, as the onboarding screen does.
        timezone_label: zoneLabel(timezone, request.server.clock.now()),
        is_known_place: isKnownPlace,
      };
    },
  );

  // What the onboarding screen shows before the user continues: the zone the city will get.
  app.get(
    TimeZoneCall.url,
    { preValidation: requireUser, schema: TimeZoneCall.schema },
    async (request) => {
      // A city that storableText rejects becomes empty here, so the answer falls to the browser's
      // zone or the default instead of an error.
      const city = storableText(request.query.city) ?? '';
      const { timezone, source } = await chooseTimeZone(city, request.query.timezone);
      return { success: true, timezone, label: zoneLabel(timezone, request.server.clock.now()), is_known_place: source === 'city' || source === 'region' };
    },
  );
}
