// Sign-in, onboarding and the signed-in account: token renewal and the profile check.
import { Type, type Static } from 'typebox';
import { PhoneField, PhoneQuery, REFUSALS } from './common.js';

/** The `user` record of the profile check. */
export const Profile = Type.Object({
  username: Type.String(),
  phone: Type.String(),
  city: Type.String(),
  timezone: Type.String(),
  /** Roubles. */
  balance: Type.Number(),
  plan: Type.String(),
  plan_expires: Type.Union([Type.String(), Type.Null()]),
  monthly_messages_used: Type.Integer(),
});
export type Profile = Static<typeof Profile>;

export const TokenCall = {
  method: 'GET',
  url: '/api/auth/token',
  schema: { response: { 200: Type.Object({ success: Type.Boolean(), token: Type.String() }), ...REFUSALS } },
} as const;

export const ProfileCall = {
  method: 'GET',
  url: '/api/auth/check',
  schema: {
    querystring: PhoneQuery,
    response: { 200: Type.Object({ success: Type.Boolean(), exists: Type.Boolean(), user: Profile }), ...REFUSALS },
  },
} as const;

export const SendCodeCall = {
  method: 'POST',
  url: '/api/auth/send-code',
  schema: {
    body: Type.Object({ phone: PhoneField, channel: Type.Optional(Type.Union([Type.Literal('auto'), Type.Literal('telegram'), Type.Literal('max')])) }),
    response: {
      200: Type.Object({ success: Type.Boolean(), status: Type.String(), channel: Type.String(), message: Type.String() }),
      ...REFUSALS,
    },
  },
} as const;

export const VerifyCall = {
  method: 'POST',
  url: '/api/auth/verify',
  schema: {
    body: Type.Object({ phone: PhoneField, code: Type.String({ maxLength: 32 }) }),
    response: { 200: Type.Object({ success: Type.Boolean(), status: Type.String(), token: Type.String(), phone: Type.String() }), ...REFUSALS },
  },
} as const;

export const Provider = Type.Union([Type.Literal('max'), Type.Literal('tg')]);

/** POST /api/auth/max/init and /api/auth/tg/init. */
export const MessengerInitCall = {
  method: 'POST',
  urls: { max: '/api/auth/max/init', tg: '/api/auth/tg/init' },
  schema: {
    body: Type.Object({ phone: PhoneField }),
    response: { 200: Type.Object({ success: Type.Boolean(), state: Type.String(), deeplink: Type.String() }), ...REFUSALS },
  },
} as const;

export const MessengerCheckCall = {
  method: 'GET',
  url: '/api/auth/:provider/check',
  schema: {
    params: Type.Object({ provider: Provider }),
    querystring: Type.Object({ state: Type.String({ maxLength: 200 }) }),
    response: {
      200: Type.Object({
        success: Type.Boolean(),
        status: Type.String(),
        token: Type.Optional(Type.String()),
        phone: Type.Optional(Type.String()),
        is_new: Type.Optional(Type.Boolean()),
      }),
      ...REFUSALS,
    },
  },
} as const;

export const OnboardingCall = {
  method: 'POST',
  url: '/api/auth/onboarding',
  schema: {
    body: Type.Object({
      phone: Type.Optional(PhoneField),
      name: Type.String({ maxLength: 1000 }),
      city: Type.String({ maxLength: 1000 }),
      /** The zone the browser reports, for a city that no table knows. */
      timezone: Type.Optional(Type.String({ maxLength: 64 })),
      /** A zone the user chose, which wins over the city's. */
      zone: Type.Optional(Type.String({ maxLength: 64 })),
    }),
    response: {
      200: Type.Object({
        success: Type.Boolean(),
        message: Type.String(),
        user: Type.Object({ phone: Type.String(), username: Type.String(), city: Type.String(), timezone: Type.String() }),
        /** How the zone that resulted reads ("UTC+7, Новосибирск"), shown by the settings. */
        timezone_label: Type.Optional(Type.String()),
        /** False when the city was not found and the browser's zone was taken. */
        is_known_place: Type.Optional(Type.Boolean()),
      }),
      ...REFUSALS,
    },
  },
} as const;

/** The zone a city will get, shown by the onboarding screen before the user goes on. */
export const TimeZoneCall = {
  method: 'GET',
  url: '/api/auth/timezone',
  schema: {
    querystring: Type.Object({ phone: Type.Optional(PhoneField), city: Type.String({ maxLength: 1000 }), timezone: Type.Optional(Type.String({ maxLength: 64 })) }),
    response: {
      200: Type.Object({ success: Type.Boolean(), timezone: Type.String(), label: Type.String(), is_known_place: Type.Boolean() }),
      ...REFUSALS,
    },
  },
} as const;

const Left = Type.Object({ success: Type.Boolean(), message: Type.String(), sessions_ended: Type.Optional(Type.Integer()) });

/** Ends the session of the request (its token and its cookie); its live channels close. */
export const LogoutCall = {
  method: 'POST',
  url: '/api/auth/logout',
  schema: { querystring: PhoneQuery, response: { 200: Left, ...REFUSALS } },
} as const;

/** Ends every session of the user, on every device, and forgets their push tokens. */
export const LogoutAllCall = {
  method: 'POST',
  url: '/api/auth/logout-all',
  schema: { querystring: PhoneQuery, response: { 200: Left, ...REFUSALS } },
} as const;

/** Deletes the account; the user types the confirmation word, which the service checks too. */
export const AccountDeleteCall = {
  method: 'DELETE',
  url: '/api/account',
  schema: {
    querystring: PhoneQuery,
    body: Type.Union([Type.Object({ confirmation: Type.Optional(Type.String({ maxLength: 64 })) }), Type.Null()]),
    response: { 200: Left, ...REFUSALS },
  },
} as const;
