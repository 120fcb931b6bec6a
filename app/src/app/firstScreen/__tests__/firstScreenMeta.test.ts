import { firstScreenMeta } from '../firstScreenMeta';
import type { FirstScreenData } from '../firstScreenData';
import type { SearchReply } from '../../../state/searchRecords';

const reply = (messages: SearchReply['messages'], total = Object.keys(messages).length) =>
  ({ params: {}, stats: { total }, messages }) as unknown as SearchReply;

const message = (text: Record<string, string>, pubStr = 'seit 12:04 Uhr') =>
  ({
    pubStr,
    versions: [{ text: { road: '', segment: '', section: '', events: '', ...text } }],
  }) as unknown as SearchReply['messages'][string];

const details = (r: SearchReply, msgId = 'm2'): FirstScreenData => ({
  searches: [{ stateBucket: 'messageSearchDetails', params: { msgId } as never, reply: r }],
});

describe('the title and description of a drawn page', () => {
  it('names a message as a driver reads it, with its section and time', () => {
    const r = reply({
      m1: message({ road: 'A1', segment: 'Lübeck - Heiligenhafen', events: 'Baustelle' }),
      m2: message(
        {
          road: 'A7',
          segment: 'Hamburg - Hannover',
          section: 'zwischen Soltau-Ost und Dorfmark',
          events: 'Stau auf 5 km',
        },
        'seit 08:15 Uhr',
      ),
    });
    expect(firstScreenMeta('Meldung – Kelvo', details(r))).toEqual({
      title: 'A7 Hamburg → Hannover: Stau auf 5 km',
      description: 'zwischen Soltau-Ost und Dorfmark · seit 08:15 Uhr',
    });
  });

  it.each([
    [
      'a message without texts',
      details(reply({ m2: message({}) })),
      'Meldung – Kelvo',
      /^Kelvo: eine aktuelle Verkehrsmeldung für/,
    ],
    [
      'a result list',
      {
        searches: [{ stateBucket: 'messageSearch', params: {} as never, reply: reply({}, 132) }],
      } as FirstScreenData,
      'Verkehr – Kelvo',
      /^Kelvo: 132 aktuelle Verkehrsmeldungen für/,
    ],
  ])('keeps the screen’s title for %s and counts its messages', (_name, data, title, description) => {
    const meta = firstScreenMeta(title, data);
    expect(meta.title).toBe(title);
    expect(meta.description).toMatch(description);
  });
});
