// Latency of other requests while profile pictures are processed: a small
// GET every 10 ms against the same server, first idle, then during one large
// PNG (4890×4890), one large JPEG and three JPEGs at once. Prints p50/p99/max
// of those requests per phase and the upload times; it never fails.
import sharp from 'sharp';

import { appId, percentile, startKelvo, type Kelvo } from './_kelvo.js';

async function pictures() {
  // Few colours: a small file that still decodes to 24 million pixels.
  const png = await sharp({ create: { width: 4890, height: 4890, channels: 3, background: '#3a7bd5' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  // A camera-sized photo with detail, so the JPEG is large.
  const noise = Buffer.alloc(4000 * 3000 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const jpeg = await sharp(noise, { raw: { width: 4000, height: 3000, channels: 3 } })
    .jpeg({ quality: 70 })
    .toBuffer();
  return { png, jpeg };
}

async function signUp(kelvo: Kelvo) {
  const id = appId();
  const res = await fetch(`${kelvo.url}/account/user/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionid: id },
    body: JSON.stringify({ email: `bench${Date.now()}@example.de`, password: 'Bench-Passwort-1' }),
  });
  const body = (await res.json()) as { result: { userId: string; token: string } };
  return { id, userId: body.result.userId, token: body.result.token };
}

async function upload(kelvo: Kelvo, user: Awaited<ReturnType<typeof signUp>>, data: Buffer, type: string) {
  const form = new FormData();
  form.set('owner', user.userId);
  form.set('profilePicture', new Blob([new Uint8Array(data)], { type }), 'bild');
  const started = performance.now();
  const res = await fetch(`${kelvo.url}/account/user/profilepicture`, {
    method: 'POST',
    headers: { sessionid: user.id, authorization: user.token },
    body: form,
  });
  await res.arrayBuffer();
  return { ms: performance.now() - started, status: res.status };
}

/** Runs `work` while probing /health every 10 ms; the probes' latencies. */
async function probed(kelvo: Kelvo, work: () => Promise<unknown>) {
  const latencies: number[] = [];
  let running = true;
  const probe = (async () => {
    while (running) {
      const t = performance.now();
      await (await fetch(`${kelvo.url}/health`)).arrayBuffer();
      latencies.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const result = await work();
  running = false;
  await probe;
  latencies.sort((a, b) => a - b);
  return { result, latencies };
}

async function main() {
  const { png, jpeg } = await pictures();
  console.log(
    `PNG ${(png.length / 1024).toFixed(0)} KB 4890×4890, JPEG ${(jpeg.length / 1024).toFixed(0)} KB 4000×3000`,
  );
  const kelvo = await startKelvo({ KELVO_DEMO_DATA: '0' });
  try {
    const user = await signUp(kelvo);
    const idle = () => new Promise((r) => setTimeout(r, 1500));
    const phases: [string, () => Promise<unknown>][] = [
      ['ohne Upload', idle],
      ['1 PNG', () => upload(kelvo, user, png, 'image/png')],
      ['1 JPEG', () => upload(kelvo, user, jpeg, 'image/jpeg')],
      ['3 JPEG parallel', () => Promise.all([0, 1, 2].map(() => upload(kelvo, user, jpeg, 'image/jpeg')))],
    ];
    for (const [name, work] of phases) {
      const { result, latencies } = await probed(kelvo, work);
      const f = (n: number) => n.toFixed(1).padStart(7);
      const uploads = [result]
        .flat()
        .filter((r): r is { ms: number; status: number } => !!r && typeof r === 'object');
      const info = uploads.map((u) => `${u.status} in ${u.ms.toFixed(0)} ms`).join(', ');
      console.log(
        `${name.padEnd(16)} andere Anfragen: n=${String(latencies.length).padStart(4)} p50 ${f(percentile(latencies, 50))} ms` +
          `  p99 ${f(percentile(latencies, 99))} ms  max ${f(latencies.at(-1) ?? NaN)} ms${info ? `   Upload: ${info}` : ''}`,
      );
    }
    console.log(`RSS des Servers danach: ${kelvo.rssMb().toFixed(0)} MB`);
  } finally {
    await kelvo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
