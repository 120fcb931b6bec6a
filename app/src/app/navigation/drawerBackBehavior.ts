/** Back from a drawer route goes to the tabs, as the phones' back button always has. */
export const drawerBackBehavior = 'firstRoute' as const;
