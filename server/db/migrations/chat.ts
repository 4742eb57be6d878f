// The conversation with the assistant.
export const chat: string[] = [];
