// Markdown of the chat's messages, which the assistant and the tasks area both write.

/**
 * The user's own words inside a Markdown reply: every character that Markdown could read as
 * markup is escaped, so a title such as "**x** [a](b)" shows exactly as it was typed.
 */
export function escapeMarkdown(text: string): string {
  return text.replace(/[\\`*_{}[\]()<>#+\-.!|~&]/g, '\\$&').replace(/\n/g, ' ');
}
