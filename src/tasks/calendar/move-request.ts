// Sends a dragged, resized or keyboard-moved event's new time to the service.
import { moveTask, type OccurrenceScope } from '../tasks-api';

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

/** Whatever the status, the reply's `success` decides; a failed request is a refusal. */
export async function sendEventMove(event: MovedEvent, scoped?: OccurrenceScope): Promise<MoveResult> {
  try {
    const { body: data } = await moveTask(event.id, event.startStr, event.end ? event.endStr : null, scoped);
    const message = typeof data.message === 'string' ? data.message : '';
    return { isMoved: data.success === true, message };
  } catch (error) {
    console.error('Ошибка переноса задачи:', error);
    return { isMoved: false, message: '' };
  }
}
