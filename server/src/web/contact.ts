import { cleanText } from '../http/text.js';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML: every character with meaning in markup escaped. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

export interface ContactForm {
  name: string;
  email: string;
  message: string;
}

const LIMITS = { name: 100, email: 200, message: 5000 };

export function contactPage(options: {
  action: string;
  form?: Partial<ContactForm>;
  error?: string;
  sent?: boolean;
  /** Shows only the error, without a form. */
  noForm?: boolean;
}): string {
  const { form = {}, error, sent, noForm } = options;
  const field = (key: keyof ContactForm) => escapeHtml(form[key] ?? '');
  const body = sent
    ? '<p class="ok">Vielen Dank für Ihre Nachricht. Wir melden uns so bald wie möglich.</p>'
    : `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
${
  noForm
    ? ''
    : `<form method="post" action="${escapeHtml(options.action)}">
  <label for="name">Name (freiwillig)</label>
  <input id="name" name="name" maxlength="${LIMITS.name}" value="${field('name')}">
  <label for="email">E-Mail-Adresse für die Antwort (freiwillig)</label>
  <input id="email" name="email" type="email" maxlength="${LIMITS.email}" value="${field('email')}">
  <label for="message">Ihre Nachricht</label>
  <textarea id="message" name="message" rows="8" maxlength="${LIMITS.message}" required>${field('message')}</textarea>
  <button type="submit">Nachricht senden</button>
</form>`
}`;
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kontakt – Kelvo</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
h1 { font-size: 1.5rem; }
label { display: block; margin-top: 1rem; font-weight: 600; }
input, textarea { width: 100%; box-sizing: border-box; padding: .5rem; font: inherit; }
button { margin-top: 1rem; padding: .6rem 1.2rem; font: inherit; background: #003abd; color: #fff; border: 0; border-radius: 4px; }
.error { color: #b00020; }
.ok { color: #1b5e20; }
</style>
</head>
<body>
<h1>Kontakt zu Kelvo</h1>
<p>Fragen, Hinweise oder Kritik zur Kelvo-App? Schreiben Sie uns.</p>
${body}
</body>
</html>
`;
}

/** Reads and checks the posted form; answers the German text of the first problem. */
export function readForm(body: unknown): { form: ContactForm; error: string | null } {
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const value = (key: keyof ContactForm) =>
    typeof record[key] === 'string'
      ? cleanText(record[key] as string, { keepBreaks: key === 'message' }).trim()
      : '';
  const form = { name: value('name'), email: value('email'), message: value('message') };
  if (form.message === '') return { form, error: 'Bitte schreiben Sie eine Nachricht.' };
  if (form.message.length > LIMITS.message) return { form, error: 'Die Nachricht ist zu lang.' };
  if (form.name.length > LIMITS.name) return { form, error: 'Der Name ist zu lang.' };
  if (
    form.email !== '' &&
    (form.email.length > LIMITS.email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email))
  ) {
    return { form, error: 'Bitte geben Sie eine gültige E-Mail-Adresse an.' };
  }
  return { form, error: null };
}
