// A text typed into a task view's add field that no command reads: it is the task's title, with
// whatever day, time and priority it names.
import type { AssistantReply, CommandContext } from '../command.js';
import { capitalize, titleWithout } from '../text.js';
import { findWhen } from '../when/index.js';
import { createTask } from './create-task.js';
import { findPriority } from './priority.js';

export function taskOfText(context: CommandContext, text: string): AssistantReply {
  const when = findWhen(text, context.now, context.timeZone);
  const priority = findPriority(text);
  const title = capitalize(titleWithout(text, priority.span ? [...when.spans, priority.span] : when.spans));
  return createTask(context, title, priority.priority, when);
}
