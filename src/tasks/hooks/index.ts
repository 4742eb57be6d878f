/** What the tasks views need from the chat, handed over by the main screen's start-up. */
export interface TasksHooks {
  addMessage(content: string | Node, kind: 'user' | 'bot', isMarkup?: boolean, noSpeech?: boolean): HTMLElement | null;
}

const noHooks: TasksHooks = { addMessage: () => null };

let current: TasksHooks = noHooks;

export function setTasksHooks(hooks: TasksHooks): void {
  current = hooks;
}

export function tasksHooks(): TasksHooks {
  return current;
}
