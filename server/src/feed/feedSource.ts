/** How the motorway operator's data are credited wherever they are shown. */
export const FEED_SOURCE = {
  name: 'Die Autobahn GmbH des Bundes',
  url: 'https://www.autobahn.de',
  note: 'Verkehrsdaten der Autobahnen, von Kelvo in eigene Meldungstexte umgesetzt',
} as const;
