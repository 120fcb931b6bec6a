/**
 * Back from a drawer route returns to the route it was opened from ("Stau-Suche"
 * → "Anmelden" → Back is "Stau-Suche"), so the browser's history holds each one.
 */
export const drawerBackBehavior = 'history' as const;
