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
/**
 * Failed checks of a phone number's codes, counted until its next successful sign-in, after
 * which codes are refused and only a messenger sign-in works. The count has no time window:
 * a window lets a patient guesser stay just under it every day. Ten guesses, two codes'
 * worth, give a guesser a 0.1% chance between two sign-ins of the owner, however long they go on.
 */
export const FAILURES_BEFORE_LOCK = 10;
/** Code requests per client address per hour, whichever numbers they name. */
export const CODE_REQUESTS_PER_ADDRESS = 30;
/** How long a messenger sign-in waits for its confirmation. */
export const STATE_LIFETIME_MS = 5 * 60_000;

export const HOUR_MS = 3600_000;
