// Sends a dragged, resized or keyboard-moved event's new time to the service.
import { ServiceClient } from '../../service';

export interface MovedEvent {
  id: string;
  startStr: string;
  end: Date | null;
  endStr: string;
}

export interface MoveResult {
  isMoved: boolean;
  /** The service's reason for a refusal, when it gave one. */
  message: string;
}

/** The new bounds as ISO 8601 texts with the local offset, percent-encoded. */
export function moveAddress(event: MovedEvent): string {
  const end = event.end ? `&new_end=${encodeURIComponent(event.endStr)}` : '';
  return `/api/calendar/tasks/${encodeURIComponent(event.id)}/move?new_start=${encodeURIComponent(event.startStr)}${end}`;
}

/** Whatever the status, the reply's `success` decides; a failed request is a refusal. */
export async function sendEventMove(event: MovedEvent): Promise<MoveResult> {
  try {
    const reply = await ServiceClient(moveAddress(event), { method: 'PUT' });
    const data = (await reply.json()) as { success?: unknown; message?: unknown } | null;
    const message = typeof data?.message === 'string' ? data.message : '';
    return { isMoved: data?.success === true, message };
  } catch (error) {
    console.error('Ошибка переноса задачи:', error);
    return { isMoved: false, message: '' };
  }
}
