// The list's and the board's drawing, as the client ships them, for the tasks benchmark.
// The client's build-time constants are declared for the client's own project only.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../src/env.d.ts" />
export { renderTasks } from '../src/tasks/list/list-view';
export { renderKanban } from '../src/tasks/list/kanban';
