import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/index.js';
import { sendError } from '../http/errors.js';
import { saveProfile } from './profile.js';
import { timezoneForCity } from './timezones.js';

interface OnboardingBody {
  phone?: string;
  name: string;
  city: string;
}

const MAX_LENGTH = 100;
const CONTROL_CHARS = /\p{Cc}/u;

/** Why a name or city cannot be stored, or null when it can. */
function refusal(name: string, city: string, phone: string): string | null {
  if (!name) return 'Введите имя';
  if (!city) return 'Введите город';
  if (name.length > MAX_LENGTH) return `Имя слишком длинное: не больше ${MAX_LENGTH} знаков`;
  if (city.length > MAX_LENGTH) return `Название города слишком длинное: не больше ${MAX_LENGTH} знаков`;
  if (CONTROL_CHARS.test(name) || CONTROL_CHARS.test(city)) return 'Имя и город не должны содержать служебных символов';
  // A name equal to the number reads as "no name yet" and would send the user back here.
  if (name === phone) return 'Имя не должно совпадать с номером телефона';
  return null;
}

export function registerOnboardingRoutes(app: FastifyInstance): void {
  app.post<{ Body: OnboardingBody }>(
    '/api/auth/onboarding',
    {
      preHandler: requireUser,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'city'],
          properties: { name: { type: 'string', maxLength: 1000 }, city: { type: 'string', maxLength: 1000 } },
        },
      },
    },
    async (request, reply) => {
      const user = request.user;
      const name = request.body.name.trim();
      const city = request.body.city.trim();
      const refused = refusal(name, city, user.phone);
      if (refused) return sendError(reply, 400, refused);
      const timezone = await timezoneForCity(city);
      saveProfile(request.server.db, user.id, { username: name, city, timezone });
      return { success: true, message: 'Профиль сохранён', user: { phone: user.phone, username: name, city, timezone } };
    },
  );
}
