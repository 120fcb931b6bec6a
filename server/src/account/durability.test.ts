/*
 * Runs the real server as a separate process on a temporary data directory, writes an account, a
 * favourite and a comment over HTTP, then kills the process and starts another on the same
 * directory. What the second process serves must therefore have outlived the first one's memory.
 * The address, token and thread id from the first half are used again in the second, so the steps
 * work only in this order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { startServerProcess, type ServerProcess } from '../../../scripts/kelvoServer.cjs';
import { client } from '../../test/account.js';
import { DEV_SESSION_KEY } from '../config.js';
import { GAZETTEER } from '../gazetteer/index.js';

/** Starts the server as its own process group, so a kill ends its workers as well. */
const startServer = (dataDir: string): Promise<ServerProcess> =>
  startServerProcess({
    dataDir,
    ownGroup: true,
    env: {
      KELVO_DEMO_DATA: '0',
      KELVO_SMTP_URL: '',
      // The route that adds a traffic message: comments belong to a message's thread.
      KELVO_TEST_HOOKS: '1',
    },
  });

/**
 * SIGKILL cannot be caught, so the server has no chance to flush or close anything on its way out.
 */
const kill = (running: ServerProcess): Promise<void> => running.kill('SIGKILL');

describe('durability', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-durable-'));
  // Each process is added right after its start, so afterAll ends it even when an assertion fails
  // midway. In a passing run the first one gets a second kill there, long after it has ended.
  const started: ServerProcess[] = [];
  afterAll(async () => {
    for (const running of started) await kill(running);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps an acknowledged sign-up, favourite and comment after the process is killed', async () => {
    const first = await startServer(dataDir);
    started.push(first);
    const device = client(first.url, DEV_SESSION_KEY);
    const email = 'dauerhaft@example.de';
    const signUp = await device.call('POST', '/account/user/signup', {
      body: { email, password: 'passwort-1234' },
    });
    expect(signUp.status).toBe(200);
    const token: string = signUp.body.result.token;
    const fav = await device.call('POST', '/account/favs/update', {
      body: { params: { roads: ['A9'] }, favId: 'durable-a9', name: 'A9', customName: 'Meine A9' },
      token,
    });
    expect(fav.status).toBe(200);
    const a7 = GAZETTEER.roads.find((r) => r.name === 'A7')!;
    const added = await device.call('POST', '/content/test/messages', {
      body: {
        road: 'A7',
        from: a7.junctions[20].location,
        to: a7.junctions[21].location,
        events: 'Stau',
        eventTypes: [5],
      },
    });
    const hashId: string = added.body.result.hashId;
    const found = await device.call('GET', `/content/messages/search?msgid=${hashId}`);
    // The hook answers with the message's hashId, but a thread is addressed by its srcId, so the
    // search translates one into the other.
    const srcId: string = found.body.result.messages[hashId].srcId;
    const comment = await device.call('POST', '/message/conversation/sync', {
      body: { clientConversationId: srcId, messages: [{ clientId: 'durable001', contentId: '6' }] },
      token,
    });
    expect(comment.status).toBe(200);
    // Nothing waits between the last 200 and the kill: a write that was acknowledged but still
    // held in memory would be missing below.
    await kill(first);

    const second = await startServer(dataDir);
    started.push(second);
    const again = client(second.url, DEV_SESSION_KEY, device.appId);
    const signIn = await again.call('POST', '/account/user/signin', {
      body: { email, password: 'passwort-1234' },
    });
    expect(signIn.status).toBe(200);
    expect(Object.values(signIn.body.result.favs)).toEqual([
      expect.objectContaining({ customName: 'Meine A9' }),
    ]);
    // An empty message list adds nothing and just returns the thread. The one-element comparison
    // would also notice a comment stored twice.
    const thread = await again.call('POST', '/message/conversation/sync', {
      body: { clientConversationId: srcId, messages: [] },
    });
    expect(thread.body.result.messages).toEqual([
      expect.objectContaining({ clientId: 'durable001', content: 'Vollständiger Verkehrsstillstand' }),
    ]);
    // The token of before the crash still signs in.
    expect((await again.call('GET', '/account/user/privateprofile', { token })).status).toBe(200);
  });
});
