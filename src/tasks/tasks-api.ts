// The tasks area's calls of the service: the list and its actions, the task dialog, the calendar.
import type {
  CalendarEventsCall,
  CancelCall,
  BodyOf,
  ContactsListCall,
  CompleteByTitleCall,
  DeleteCall,
  MoveCall,
  OnboardingCall,
  QuickTask,
  QuickTaskCall,
  ReplyOf,
  RepeatScope,
  Sent,
  TaskActionCall,
  TaskDetailCall,
  TaskEdit,
  TaskListCall,
  TaskListFilter,
  TaskReminderCall,
  TaskUpdateCall,
  Wire,
} from '../../contract';
import { ServiceClient, callService, jsonRequest, query, readJson, type ServiceReply } from '../service';

type TaskId = number | string;

/** The filter as the list keeps it: each field one of the contract's values, as text. */
export function loadTaskList(phone: string, filter: Sent<TaskListFilter>): Promise<ServiceReply<ReplyOf<typeof TaskListCall>>> {
  return callService(`/api/tasks/list${query({ phone, _t: Date.now() })}`, jsonRequest('POST', filter));
}

/** Completion names the task by its title only; between equal titles the service chooses. */
export function completeTaskTitled(phone: string, title: string): Promise<ServiceReply<ReplyOf<typeof CompleteByTitleCall>>> {
  return callService(`/api/tasks/complete${query({ phone })}`, jsonRequest('POST', { task_title: title }));
}

export function cancelTaskById(phone: string, id: TaskId): Promise<ServiceReply<ReplyOf<typeof CancelCall>>> {
  return callService(`/api/tasks/cancel${query({ phone, task_id: id })}`, { method: 'POST' });
}

export function deleteTaskById(phone: string, id: TaskId, scoped?: OccurrenceScope): Promise<ServiceReply<ReplyOf<typeof DeleteCall>>> {
  return callService(`/api/tasks/delete${query({ phone, task_id: id, ...scoped })}`, { method: 'DELETE' });
}

export function loadTask(id: TaskId): Promise<ServiceReply<ReplyOf<typeof TaskDetailCall>>> {
  return callService(`/api/calendar/tasks/${encodeURIComponent(String(id))}`);
}

export function sendTaskAction(id: TaskId | undefined, action: 'complete' | 'cancel' | 'delete', scoped?: OccurrenceScope): Promise<ServiceReply<ReplyOf<typeof TaskActionCall>>> {
  return callService('/api/tasks/action', jsonRequest('POST', { task_id: id, action, ...scoped }));
}

export function saveTask(edit: Wire<TaskEdit>): Promise<ServiceReply<ReplyOf<typeof TaskUpdateCall>>> {
  return callService('/api/tasks/update', jsonRequest('POST', edit));
}

/** The contacts the assignee picker offers. */
export function loadAssignees(phone: string): Promise<ServiceReply<ReplyOf<typeof ContactsListCall>>> {
  return callService(`/api/contacts/list${query({ phone })}`);
}

/** The address of one load of events. The offsets' "+" must survive the query, so the bounds are encoded. */
export function calendarEventsAddress(range: { startStr: string; endStr: string }): string {
  return `/api/calendar/tasks${query({ start: range.startStr, end: range.endStr })}`;
}

/** An error status is a failure whatever its body says: its body is not read. */
export function loadCalendarEvents(range: { startStr: string; endStr: string }): Promise<ServiceReply<ReplyOf<typeof CalendarEventsCall>>> {
  return callService(calendarEventsAddress(range), {}, { isFailureRead: false });
}

/** Which occurrences of a repeating task a change is for, and the start of the one it was made on. */
export interface OccurrenceScope {
  scope: RepeatScope;
  /** Left out: the task's stored (pending) occurrence. */
  occurrence_start?: string;
}

/** The new bounds as ISO 8601 texts with the local offset; a repeating task's move says which occurrences it is for. */
export function moveTask(id: string, start: string, end: string | null, scoped?: OccurrenceScope): Promise<ServiceReply<ReplyOf<typeof MoveCall>>> {
  return callService(`/api/calendar/tasks/${encodeURIComponent(id)}/move${query({ new_start: start, new_end: end, ...scoped })}`, { method: 'PUT' });
}

export function createQuickTask(task: Sent<QuickTask>): Promise<ServiceReply<ReplyOf<typeof QuickTaskCall>>> {
  return callService('/api/calendar/tasks/quick', jsonRequest('POST', task));
}

/**
 * Moves the profile to a zone through the same call as onboarding and the settings. A reply
 * whose body is no JSON is read as an empty one.
 */
export async function moveProfileToZone(body: Sent<BodyOf<typeof OnboardingCall>>): Promise<ServiceReply<ReplyOf<typeof OnboardingCall>>> {
  const response = await ServiceClient('/api/auth/onboarding', jsonRequest('POST', body));
  return readJson<ReplyOf<typeof OnboardingCall>>(response).catch(() => ({ ok: response.ok, status: response.status, body: {} }));
}

/** The user's choice of how long before a task with a time it rings. */
export function loadTaskReminder(phone: string): Promise<ServiceReply<ReplyOf<typeof TaskReminderCall>>> {
  return callService(`/api/auth/task-reminder${query({ phone })}`);
}
