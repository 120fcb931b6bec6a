/** The app id as shown: the part after its first ".", 20 characters in four groups of five. */
export function appIdGroups(appId: string | null): string {
  if (!appId) return '';
  const parts = appId.split('.');
  const middle = (parts.length > 1 ? parts[1] : '').slice(0, 20);
  return [0, 5, 10, 15]
    .map((at) => middle.slice(at, at + 5))
    .filter(Boolean)
    .join('-');
}

export const APP_VERSION = '0.9.3';
