/** The instant `ms` milliseconds before `now`, as stored in the database. */
export function isoBefore(now: Date, ms: number): string {
  return new Date(now.getTime() - ms).toISOString();
}

/** The instant `ms` milliseconds after `now`, as stored in the database. */
export function isoAfter(now: Date, ms: number): string {
  return new Date(now.getTime() + ms).toISOString();
}
