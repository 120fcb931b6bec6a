/** Back from a tab goes to Home, as the phones' back button always has. */
export const tabBackBehavior = 'firstRoute' as const;
