import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeAppId } from '../../test/session.js';
import { startTestServer, type TestServer } from '../../test/testServer.js';

// Senders at different client addresses through X-Forwarded-For.
describe('contact form abuse', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ KELVO_DEMO_DATA: '0', KELVO_TRUST_PROXY: '1' });
  });
  afterAll(async () => {
    await server.close();
  });

  const post = (ip: string, form: Record<string, string>, appId = makeAppId(server.config.sessionKey)) =>
    fetch(`${server.url}/web/kontakt/${appId}_`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': ip },
      body: new URLSearchParams(form).toString(),
    });
  const storedFrom = async (message: string) =>
    server.app.db.selectFrom('web_contact_messages').selectAll().where('message', '=', message).execute();

  it('limits posts per client address, whatever app ids send them', async () => {
    const statuses = [];
    for (let i = 0; i < 21; i++) statuses.push((await post('10.6.6.1', { message: 'Flut' })).status);
    expect(statuses).toEqual([...Array(20).fill(200), 429]);
    expect(await storedFrom('Flut')).toHaveLength(20);
    const limited = await post('10.6.6.1', { message: 'Flut' });
    expect(await limited.text()).toContain('Bitte versuchen Sie es später erneut.');
    expect((await post('10.3.0.1', { message: 'Andere Adresse' })).status).toBe(200);
  });

  it('limits posts per app id, from whatever addresses', async () => {
    const appId = makeAppId(server.config.sessionKey);
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await post(`10.4.0.${i}`, { message: 'Gerät' }, appId)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('stores the texts without control and bidirectional formatting characters', async () => {
    const res = await post('10.3.0.2', {
      name: 'Eri\u202eka\u0007',
      email: 'erika@example.org',
      message: 'Zeile 1\r\nZeile\u2066 2\u0000',
    });
    expect(res.status).toBe(200);
    const [row] = await storedFrom('Zeile 1\nZeile 2');
    expect(row).toMatchObject({ name: 'Erika', email: 'erika@example.org' });
  });
});
