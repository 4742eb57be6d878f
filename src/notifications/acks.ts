// Acknowledgements of the reminders this tab has taken, for the service, which keeps a
// reminder owed until one arrives. They go over the live channel, and wait while it is down.

/** The most ids one frame carries (the service reads no more). */
const IDS_PER_FRAME = 100;

let waiting: number[] = [];
let send: ((frame: string) => boolean) | null = null;

/** Sends what waits; `sender` sends a frame when the channel is open and says whether it did. */
export function setAckSender(sender: (frame: string) => boolean): void {
  send = sender;
  flushAcks();
}

export function acknowledgeReminder(id: number): void {
  if (!waiting.includes(id)) waiting.push(id);
  flushAcks();
}

export function flushAcks(): void {
  while (send && waiting.length > 0) {
    const ids = waiting.slice(0, IDS_PER_FRAME);
    const frame = ids.length === 1 ? { type: 'ack', id: ids[0] } : { type: 'ack', ids };
    if (!send(JSON.stringify(frame))) return;
    waiting = waiting.slice(ids.length);
  }
}

export function resetAcksForTests(): void {
  waiting = [];
  send = null;
}
