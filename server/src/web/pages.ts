import { FEED_SOURCE } from '../feed/feedSource.js';

/**
 * Pages of the content management, in the simple HTML the app shows:
 * paragraphs, line breaks and at most one bold span per paragraph. No
 * character entities: the app shows the text as it comes.
 */
export interface ContentPage {
  preTitle: string;
  title: string;
  htmlContent: string;
}

const p = (...lines: string[]) => `<p>${lines.join('<br>')}</p>`;

export const PAGES: Record<string, ContentPage> = {
  TermsPage: {
    preTitle: 'Kelvo Verkehrsinfo',
    title: 'Nutzungsbedingungen',
    htmlContent: [
      p(
        '<strong>1. Geltungsbereich</strong>',
        'Diese Bedingungen gelten für die Nutzung der Kelvo-App und ihrer Dienste.',
      ),
      p(
        '<strong>2. Verkehrsmeldungen</strong>',
        'Die Meldungen stammen aus Verkehrsdaten und aus Hinweisen anderer Nutzer. Sie werden sorgfältig aufbereitet, können aber unvollständig oder veraltet sein. Maßgeblich sind stets die Verkehrszeichen und die Anweisungen der Polizei.',
      ),
      p(
        '<strong>3. Bedienung während der Fahrt</strong>',
        'Bedienen Sie die App nicht während der Fahrt. Überlassen Sie die Bedienung Ihren Mitfahrern oder halten Sie an einem sicheren Ort an.',
      ),
      p(
        '<strong>4. Kommentare</strong>',
        'Kommentare zu Meldungen wählen Sie aus vorgegebenen Aussagen und Fragen. Bitte geben Sie nur Hinweise, die Sie selbst beobachtet haben. Missbräuchliche Beiträge können wir entfernen und Konten sperren.',
      ),
      p(
        '<strong>5. Benutzerkonto</strong>',
        'Für ein Konto benötigen Sie eine gültige E-Mail-Adresse. Halten Sie Ihr Passwort geheim. Sie können Ihr Konto jederzeit löschen lassen.',
      ),
      p(
        '<strong>6. Haftung</strong>',
        'Wir haften nur für Vorsatz und grobe Fahrlässigkeit sowie nach den zwingenden gesetzlichen Vorschriften.',
      ),
      p('Stand: Dezember 2026'),
    ].join(''),
  },
  PrivacyPage: {
    preTitle: 'Kelvo Verkehrsinfo',
    title: 'Datenschutzhinweise',
    htmlContent: [
      p(
        '<strong>Verantwortlicher</strong>',
        'Verantwortlich für die Datenverarbeitung ist der im Impressum genannte Betreiber der Kelvo-App.',
      ),
      p(
        '<strong>Geräte-Kennung</strong>',
        'Beim ersten Start erzeugt die App eine zufällige Kennung Ihres Geräts. Sie dient dazu, Ihre Kommentare und Reaktionen zuzuordnen, und enthält keine Angaben zu Ihrer Person.',
      ),
      p(
        '<strong>Standort</strong>',
        'Ihren Standort verwendet die App nur, wenn Sie es erlauben und eine Umkreissuche oder die Kartenverfolgung starten. Der Standort wird für die Suche an unseren Server übermittelt und nicht gespeichert.',
      ),
      p(
        '<strong>Benutzerkonto</strong>',
        'Wenn Sie ein Konto anlegen, speichern wir Ihre E-Mail-Adresse, Ihren Profilnamen, Ihr Profilbild und Ihre Favoriten. Ihr Passwort speichern wir nur als sicheren Hashwert.',
      ),
      p(
        '<strong>Ihre Rechte</strong>',
        'Sie haben das Recht auf Auskunft, Berichtigung, Löschung und Einschränkung der Verarbeitung Ihrer Daten sowie das Recht auf Beschwerde bei einer Aufsichtsbehörde. Schreiben Sie uns über das Kontaktformular.',
      ),
      p('Stand: Dezember 2026'),
    ].join(''),
  },
  AboutPage: {
    preTitle: 'Kelvo Verkehrsinfo',
    title: 'Impressum',
    htmlContent: [
      p('<strong>Angaben gemäß § 5 DDG</strong>', 'Kelvo Verkehrsinfo', 'Musterstraße 1', '20095 Hamburg'),
      p('<strong>Kontakt</strong>', 'Bitte nutzen Sie das Kontaktformular in der App.'),
      p(
        '<strong>Verkehrsdaten</strong>',
        'Die Verkehrsmeldungen werden laufend aktualisiert. Für die Richtigkeit, Vollständigkeit und Aktualität übernehmen wir keine Gewähr.',
      ),
    ].join(''),
  },
};

/** The about page with the source of the motorway traffic data, when the feed is imported. */
export function withFeedSource(page: ContentPage): ContentPage {
  return {
    ...page,
    htmlContent:
      page.htmlContent +
      p('<strong>Quelle der Autobahn-Meldungen</strong>', `${FEED_SOURCE.name} (${FEED_SOURCE.note})`),
  };
}
