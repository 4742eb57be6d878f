// The settings area (mail settings, notification channel). Appended to as the area is built.
export const settingsMigrations: string[] = [];
