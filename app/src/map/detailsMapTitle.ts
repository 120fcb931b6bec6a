import type { TrafficMessage } from '../state/messageSearch';

const texts = {
  mapTitle: 'Kartenansicht',
  bothDirections: ' beide Richtungen',
  towards: ' Richt. ',
} as const;

/** The details map's title from the newest version of the message. */
export function detailsMapTitle(message: TrafficMessage | undefined): string {
  const version = message?.versions?.[0];
  if (!message || !version) return texts.mapTitle;
  const road = version.text?.road ?? '';
  const segment = version.text?.segment ?? '';
  const join = segment.indexOf(' - ');
  if (join !== -1) {
    if (!version.direction) return road + texts.bothDirections;
    return road + texts.towards + segment.slice(join + 3);
  }
  return `${road} ${segment}`;
}
