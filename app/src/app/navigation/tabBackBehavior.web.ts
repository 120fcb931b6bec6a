/**
 * Each tab shown is an entry of the browser's history, as a page of a web site
 * is: Back returns to the tab shown before, so a tab opened from a link stays
 * behind Home when Home is tapped (rather than Home stepping back out of it).
 */
export const tabBackBehavior = 'fullHistory' as const;
