/** Shows the title of the current screen where the platform has one to show (the browser tab); phones have none. */
export function showPageTitle(_title: string): void {}
