// Reminders owed to the user's clients. A rung reminder is kept until a client acknowledges
// its id: sent live, it waits for the acknowledgement a short while and is then missed; the
// missed list hands it over, and hands it over again later if no acknowledgement follows.
import type { Db } from '../db/index.js';
import type { NotificationRecord, OwedRecord } from './records.js';

/** How long a reminder sent live waits for its acknowledgement before it counts as missed. */
export const ACK_WAIT_MS = 10_000;
/** A reminder handed over by the missed list is not handed over again for this long. */
export const HANDOVER_LEASE_MS = 60_000;
/** Handed over this many times without an acknowledgement (a client that never acknowledges), it is given up. */
export const MAX_HANDOVERS = 3;
/** The most ids one acknowledgement may carry. */
export const MAX_ACK_IDS = 100;

const iso = (date: Date) => date.toISOString();

/** Keeps a rung reminder as owed and returns its id; `offeredUntil` when it goes out live now. */
export function keepOwed(db: Db, userId: number, record: NotificationRecord, reminderAt: string, now: Date, offeredUntil: Date | null): number {
  const info = db
    .prepare('INSERT INTO missed_notifications (user_id, task_id, reminder_at, record, created_at, offered_until) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, record.task.id, reminderAt, JSON.stringify(record), iso(now), offeredUntil ? iso(offeredUntil) : null);
  return Number(info.lastInsertRowid);
}

/** No socket took the live offer: the reminder is missed at once. */
export function withdrawOffer(db: Db, id: number): void {
  db.prepare('UPDATE missed_notifications SET offered_until = NULL WHERE id = ?').run(id);
}

/** A client has shown these reminders of the user: they are no longer owed. */
export function acknowledge(db: Db, userId: number, ids: number[]): void {
  const remove = db.prepare('DELETE FROM missed_notifications WHERE id = ? AND user_id = ?');
  for (const id of ids) remove.run(id, userId);
}

// Still worth showing: the task is pending and its reminder has not been moved since.
const IS_CURRENT = `(m.task_id IS NULL OR (t.status = 'pending' AND t.reminder_at IS m.reminder_at))`;

/**
 * The user's missed reminders, oldest first: those not offered live, or whose offer ran out,
 * and not handed over within the lease. Each stays owed until it is acknowledged, and is
 * given up after its last handover; one whose task has since been finished, or whose reminder
 * has been moved, is stale and forgotten.
 */
export function takeMissed(db: Db, userId: number, now: Date): OwedRecord[] {
  return db.transaction(() => {
    const rows = db
      .prepare(
        `SELECT m.id, m.record, m.handovers, ${IS_CURRENT} AS is_current
         FROM missed_notifications m LEFT JOIN tasks t ON t.id = m.task_id
         WHERE m.user_id = ? AND (m.offered_until IS NULL OR m.offered_until <= ?) AND (m.handed_at IS NULL OR m.handed_at <= ?)
         ORDER BY m.id`,
      )
      .all(userId, iso(now), iso(new Date(now.getTime() - HANDOVER_LEASE_MS))) as Array<{ id: number; record: string; handovers: number; is_current: 0 | 1 }>;
    const forget = db.prepare('DELETE FROM missed_notifications WHERE id = ?');
    const handOver = db.prepare('UPDATE missed_notifications SET handed_at = ?, handovers = handovers + 1 WHERE id = ?');
    const taken: OwedRecord[] = [];
    for (const row of rows) {
      if (!row.is_current || row.handovers + 1 >= MAX_HANDOVERS) forget.run(row.id);
      else handOver.run(iso(now), row.id);
      if (row.is_current) taken.push({ ...(JSON.parse(row.record) as NotificationRecord), id: row.id });
    }
    return taken;
  })();
}

export interface Unforwarded {
  id: number;
  user_id: number;
  record: NotificationRecord;
  is_current: boolean;
}

/** Owed reminders that no client has taken and that have not gone to the messenger yet. */
export function unforwarded(db: Db, now: Date, limit: number): Unforwarded[] {
  const rows = db
    .prepare(
      `SELECT m.id, m.user_id, m.record, ${IS_CURRENT} AS is_current
       FROM missed_notifications m LEFT JOIN tasks t ON t.id = m.task_id
       WHERE m.forwarded_at IS NULL AND (m.offered_until IS NULL OR m.offered_until <= ?)
       ORDER BY m.id LIMIT ?`,
    )
    .all(iso(now), limit) as Array<{ id: number; user_id: number; record: string; is_current: 0 | 1 }>;
  return rows.map((row) => ({ id: row.id, user_id: row.user_id, record: JSON.parse(row.record) as NotificationRecord, is_current: row.is_current === 1 }));
}

export function markForwarded(db: Db, id: number, now: Date): void {
  db.prepare('UPDATE missed_notifications SET forwarded_at = ? WHERE id = ?').run(iso(now), id);
}

/** When the earliest live offer runs out that may still go to the messenger, or null. */
export function nextOfferEnd(db: Db): Date | null {
  const row = db.prepare('SELECT MIN(offered_until) AS at FROM missed_notifications WHERE forwarded_at IS NULL').get() as { at: string | null };
  return row.at ? new Date(row.at) : null;
}
