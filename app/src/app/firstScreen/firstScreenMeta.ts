import type { FirstScreenData } from './firstScreenData';

/** A page's title and description, for the browser and for link previews. */
export interface PageMeta {
  title: string;
  description: string;
}

/** The description of a drawn result list: how many messages, as of when. */
export function firstScreenMeta(title: string, data: FirstScreenData): PageMeta {
  const reply = data.searches[0]?.reply;
  const total = Number(reply?.stats.total) || 0;
  const count = total === 1 ? 'eine aktuelle Verkehrsmeldung' : `${total} aktuelle Verkehrsmeldungen`;
  return {
    title,
    description: `Kelvo: ${count} für Deutschlands Straßen – Staus, Baustellen, Sperrungen und Unfälle.`,
  };
}
