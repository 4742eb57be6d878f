// The billing area (payments). Appended to as the area is built.
export const billingMigrations: string[] = [];
