// Uploaded photos: stored as they arrive, refused before they are read when the form cannot
// succeed, never left behind by a refused or replaced upload.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  confirmPhone,
  freshServer,
  IMAGES,
  photoForm,
  REGISTRATION,
  type TestServer,
} from './helpers';

let s: TestServer;
before(async () => {
  s = await freshServer();
});
after(() => s.close());

const uploads = (server: TestServer) => fs.readdirSync(path.join(server.dataDir, 'uploads')).sort();
const storedPhotos = (server: TestServer) => {
  const db = new Database(path.join(server.dataDir, 'tarvo.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT photo FROM riders WHERE photo IS NOT NULL').pluck().all() as string[];
  } finally {
    db.close();
  }
};
/** A PNG of about `kb` kilobytes (a valid header, then padding). */
const png = (kb: number) => Buffer.concat([IMAGES.png, Buffer.alloc(kb * 1024, 7)]);

describe('profile photos', () => {
  it('30 updates at once leave exactly the photo the rider has', async () => {
    const token = await s.login();
    for (let batch = 0; batch < 2; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 30 }, () =>
          s.call('POST', '/api/rider/profile-update', { token, form: photoForm({}, png(256)) }),
        ),
      );
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
      const photos = storedPhotos(s);
      assert.deepEqual(uploads(s), [...photos].sort(), `batch ${batch}`);
      assert.equal(photos.length, 1);
    }
  });

  it('a refused update stores nothing and keeps the old photo', async () => {
    const token = await s.login();
    const before = uploads(s);
    const taken = await s.call('POST', '/api/rider/profile-update', {
      token,
      form: photoForm({ email: 'sumon.mia@tarvo.example' }, png(8)),
    });
    assert.equal(taken.status, 409, taken.text);
    const big = await s.call('POST', '/api/rider/profile-update', {
      token,
      form: photoForm({}, png(5 * 1024 + 1)),
    });
    assert.equal(big.status, 422);
    assert.match(big.body.message, /5 MB/);
    assert.deepEqual(uploads(s), before);
  });
});

describe('registration photos', () => {
  /**
   * Sends the phone field and the start of a 5 MB photo, and waits for the answer without sending
   * the rest: an answer at that point shows the server did not wait for (or read) the photo.
   */
  const partialRegistration = (phone: string) =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      const boundary = 'b0undary';
      const req = http.request(`${s.url}/api/rider/register`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n${phone}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="profile_photo"; filename="me.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      );
      req.write(png(64)); // about 1 % of it; the rest never comes
    });

  // A server that waited for the whole photo would never answer.
  it('refuses an unconfirmed phone before reading the photo', { timeout: 15_000 }, async () => {
    const before = uploads(s);
    const a = await partialRegistration('01555000901');
    assert.equal(a.status, 422);
    assert.match(a.body.message, /Confirm the phone/);
    const taken = await partialRegistration('01712345678');
    assert.equal(taken.status, 409);
    assert.deepEqual(uploads(s), before);
  });

  it('stores nothing for a refused registration, whatever the order of the parts', async () => {
    const before = uploads(s);
    const photoFirst = new FormData();
    photoFirst.append(
      'profile_photo',
      new Blob([png(512)], { type: 'application/octet-stream' }),
      'me.png',
    );
    for (const [k, v] of Object.entries({ ...REGISTRATION, phone: '01555000902' }))
      photoFirst.append(k, v);
    const a = await s.call('POST', '/api/rider/register', { form: photoFirst });
    assert.equal(a.status, 422);
    assert.match(a.body.message, /Confirm the phone/);
    await confirmPhone(s, '01555000903');
    const badField = await s.call('POST', '/api/rider/register', {
      form: photoForm(
        { ...REGISTRATION, phone: '01555000903', email: 'x@example.com', gender: 'x' },
        png(512),
      ),
    });
    assert.equal(badField.status, 422);
    assert.deepEqual(uploads(s), before);
    const good = await s.call('POST', '/api/rider/register', {
      form: photoForm({ ...REGISTRATION, phone: '01555000903', email: 'x@example.com' }, png(512)),
    });
    assert.equal(good.status, 200, good.text);
    const stored = await fetch(good.body.data.user.profile_photo);
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), png(512));
  });
});

describe('left-over photos', () => {
  it('are removed when the server starts; photos in use and other files stay', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-sweep-'));
    try {
      const first = await freshServer({ dataDir });
      const token = await first.login();
      const updated = await first.call('POST', '/api/rider/profile-update', {
        token,
        form: photoForm({}, IMAGES.gif),
      });
      const kept = path.basename(updated.body.data.user.profile_photo);
      await first.close();
      const dir = path.join(dataDir, 'uploads');
      const orphan = `${'ab'.repeat(16)}.jpg`;
      fs.writeFileSync(path.join(dir, orphan), IMAGES.jpeg);
      fs.writeFileSync(path.join(dir, 'README.txt'), 'not a photo');
      const second = await freshServer({ dataDir });
      try {
        assert.deepEqual(uploads(second), ['README.txt', kept].sort());
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
