// Task detail dialog. No-op until it is built.

/** Opens the task dialog on one task (by id, a number or numeric text). */
export function loadTaskDetail(_taskId: number | string): Promise<void> {
  return Promise.resolve();
}
