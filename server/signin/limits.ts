// The limits of sign-in. A four-digit code has 10 000 values, so what keeps it safe is how
// few guesses a code and a phone number get, not its length.

/** How long a sign-in code stays valid. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Wrong tries after which a code is dead. */
export const CODE_TRIES = 5;
/** At most one code a minute per phone number... */
export const CODE_RESEND_MS = 60_000;
/** ...and ten an hour. */
export const CODES_PER_HOUR = 10;
/** Failed code checks per phone number per hour before every check is refused. */
export const FAILURES_PER_HOUR = 100;
/** How long a messenger sign-in waits for its confirmation. */
export const STATE_LIFETIME_MS = 5 * 60_000;

export const HOUR_MS = 3600_000;
