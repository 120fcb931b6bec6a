/** Shows the title of the current screen in the browser tab. */
export function showPageTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
