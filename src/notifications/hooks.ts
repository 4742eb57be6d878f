// What the notifications need from the folders above them (the chat, the shell, the tasks),
// handed over by the main screen's start-up: they load before those folders.

export interface NotificationHooks {
  addMessage(content: string | Node, kind: 'user' | 'bot', isMarkup?: boolean, noSpeech?: boolean): HTMLElement | null;
  showPage(page: 'tasks' | 'chat'): void;
  loadTasks(): Promise<void> | void;
  loadTaskDetail(taskId: number): Promise<void> | void;
  reloadCalendarEvents(): void;
  /** A task, note or contact of the user changed somewhere (another tab or device, the assistant); or the balance, by a payment (no id). */
  recordChanged?(kind: 'task' | 'note' | 'contact' | 'balance', id?: number): void;
  /** News that a task changed, from the live channel, for whatever follows that task. */
  taskChanged?(taskId: number): void;
}

const noHooks: NotificationHooks = {
  addMessage: () => null,
  showPage: () => undefined,
  loadTasks: () => undefined,
  loadTaskDetail: () => undefined,
  reloadCalendarEvents: () => undefined,
};

let current: NotificationHooks = noHooks;

export function setNotificationHooks(hooks: NotificationHooks): void {
  current = hooks;
}

export function notificationHooks(): NotificationHooks {
  return current;
}
