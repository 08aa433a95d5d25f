import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { confirmPhone, freshServer, IMAGES, photoForm, REGISTRATION } from './helpers';

const ROOT = path.resolve(__dirname, '../..');

describe('restarts', () => {
  it('keep every change and do not seed again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-restart-'));
    const first = await freshServer({ dataDir });
    const token = await first.login();
    await first.call('POST', '/api/rider/orders/status-update', { token, json: { order_id: 45 } });
    await first.call('POST', '/api/rider/change-password', {
      token,
      json: {
        current_password: '123456',
        password: 'kept-pass',
        password_confirmation: 'kept-pass',
      },
    });
    await confirmPhone(first, REGISTRATION.phone);
    const reg = await first.call('POST', '/api/rider/register', {
      form: photoForm(REGISTRATION, IMAGES.png),
    });
    assert.equal(reg.status, 200);
    await first.close();

    const second = await freshServer({ dataDir });
    try {
      const order = await second.call('GET', '/api/rider/orders/details', {
        token,
        query: { order_id: '45' },
      });
      assert.equal(order.status, 200, 'the session survives the restart');
      assert.equal(order.body.data.order.order_status, 'Processing');
      await second.login('01712345678', 'kept-pass');
      const status = await second.call('GET', '/api/rider/check-user-status', {
        query: { phone: REGISTRATION.phone },
      });
      assert.equal(status.body.data.user_status, false);
      const photo = await fetch(reg.body.data.user.profile_photo.replace(first.url, second.url));
      assert.equal(photo.status, 200);
      const history = await second.call('GET', '/api/rider/my-orders', { token });
      assert.equal(history.body.data.all_orders, 65);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('npm run server prints its address once it listens', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-main-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, TEST_MODE: '' },
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          out += d;
          const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited ${code}`)));
      });
      const res = await fetch(`${url}/api/master`);
      assert.equal(res.status, 200);
      assert.equal((await fetch(`${url}/__test/reset`, { method: 'POST' })).status, 404);
    } finally {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
