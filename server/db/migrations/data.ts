// Tasks, notes and contacts: the user's data the assistant and the pages work on.
export const data: string[] = [];
