/** The picture of a webcam is asked for again this often while its sheet is shown. */
export const WEBCAM_RELOAD_MS = 60_000;

/**
 * The picture address for one load: a query value `kelvo_t` tells the loads
 * apart, so that neither the browser nor a cache in between hands back the
 * old picture.
 */
export function webcamPictureAddress(imageUrl: string, load: number): string {
  const hash = imageUrl.indexOf('#');
  const base = hash === -1 ? imageUrl : imageUrl.slice(0, hash);
  return `${base}${base.includes('?') ? '&' : '?'}kelvo_t=${load}`;
}

/** "Stand: 14:05 Uhr", in German time. */
export function pictureTimeText(loadedAt: Date): string {
  const time = loadedAt.toLocaleTimeString('de-DE', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'Europe/Berlin',
  });
  return `Stand: ${time} Uhr`;
}
