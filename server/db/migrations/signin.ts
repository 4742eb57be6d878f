// Sign-in codes, messenger confirmations, linked messengers and the simulated outbox.
export const signin: string[] = [];
