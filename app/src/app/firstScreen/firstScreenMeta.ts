import type { FirstScreenData } from './firstScreenData';

/** A page's title and description, for the browser and for link previews. */
export interface PageMeta {
  title: string;
  description: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The title and description of a drawn page. A message's page names it as a
 * driver would ("A7 Hamburg → Hannover: Stau auf 5 km") and describes it with
 * its section and time; a result list says how many messages it holds.
 */
export function firstScreenMeta(title: string, data: FirstScreenData): PageMeta {
  const search = data.searches[0];
  if (search?.stateBucket === 'messageSearchDetails') {
    const wanted = String(search.params.msgId ?? '');
    const message = search.reply.messages[wanted] ?? Object.values(search.reply.messages)[0];
    const t = message?.versions?.[0]?.text;
    const where = [text(t?.road), text(t?.segment).replace(' - ', ' → ')].filter(Boolean).join(' ');
    const heading = [where, text(t?.events)].filter(Boolean).join(': ');
    if (heading) {
      const when = text(message?.pubStr);
      return { title: heading, description: [text(t?.section), when].filter(Boolean).join(' · ') || heading };
    }
  }
  const total = Number(search?.reply.stats.total) || 0;
  const count = total === 1 ? 'eine aktuelle Verkehrsmeldung' : `${total} aktuelle Verkehrsmeldungen`;
  return {
    title,
    description: `Kelvo: ${count} für Deutschlands Straßen – Staus, Baustellen, Sperrungen und Unfälle.`,
  };
}
