/*
 * Passes loadSettings plain objects in place of the process environment and checks the defaults,
 * the values read and the refusals. The tests leave process.env alone, so they need no clean-up
 * and no order among themselves. A refusal has to name the variable at fault, and where the value
 * may be secret the message must not repeat it. The last test ties the table built from the
 * settings to the README.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, repoRoot, settingsTable } from '../src/settings.js';
import { TEST_VAPID as VAPID } from './support/service.js';

describe('settings', () => {
  it('default to a local service over SQLite under the repository', () => {
    expect(loadSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(repoRoot, 'data'),
      databaseUrl: undefined,
      appDist: join(repoRoot, 'app', 'dist'),
      logLevel: 'info',
      bodyLimit: 1_048_576,
      uploadLimit: 5_242_880,
      sessionIdleDays: 30,
    });
    // The folders above are compared with paths built from repoRoot, so a wrong repoRoot would
    // still pass there. This shows that it is the folder whose package.json declares the
    // workspaces.
    expect(readFileSync(join(repoRoot, 'package.json'), 'utf8')).toContain('"workspaces"');
  });

  it('read the environment, taking relative folders from the repository root', () => {
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'var/here',
      APP_DIST: '/srv/app',
      DATABASE_URL: 'postgresql://u@db/corvane',
      RESET_CODE_KEY: 'k'.repeat(32),
      VAPID_PUBLIC_KEY: VAPID.publicKey,
      VAPID_PRIVATE_KEY: VAPID.privateKey,
      MEDIA_DIR: 'shared/media',
      LOG_LEVEL: 'warn',
      BODY_LIMIT: '2048',
      UPLOAD_LIMIT: '4096',
      SESSION_IDLE_DAYS: '7',
    });
    // A relative folder is joined to the repository root, while the absolute /srv/app stays as
    // given. Port 0 is accepted, which lets the system pick a free port.
    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: join(repoRoot, 'var/here'),
      mediaDir: join(repoRoot, 'shared/media'),
      appDist: '/srv/app',
    });
    expect(settings).toMatchObject({
      databaseUrl: 'postgresql://u@db/corvane',
      logLevel: 'warn',
      bodyLimit: 2048,
      uploadLimit: 4096,
      sessionIdleDays: 7,
    });
  });

  it('keep the media under DATA_DIR unless MEDIA_DIR names the folder instances share', () => {
    expect(loadSettings({ DATA_DIR: '/srv/one' }).mediaDir).toBe('/srv/one/media');
    expect(loadSettings({ DATA_DIR: '/srv/one', MEDIA_DIR: '/mnt/media' }).mediaDir).toBe('/mnt/media');
  });

  it('refuse PostgreSQL without RESET_CODE_KEY, which every instance must share, without quoting the address', () => {
    const attempt = () => loadSettings({ DATABASE_URL: 'postgres://u:secret@db/corvane' });
    expect(attempt).toThrow('RESET_CODE_KEY');
    // The password in the address is the word looked for here, so a message that quoted the
    // address would fail.
    expect(attempt).not.toThrow('secret');
  });

  it('refuse PostgreSQL without the VAPID keys every instance must sign notices with, never quoting them', () => {
    const shared = { DATABASE_URL: 'postgres://u@db/corvane', RESET_CODE_KEY: 'k'.repeat(32) };
    // With both keys missing the message names the private one; with only the private key given,
    // below, it names the public one. Half a pair is therefore refused as well.
    expect(() => loadSettings(shared)).toThrow('VAPID_PRIVATE_KEY');
    const half = () => loadSettings({ ...shared, VAPID_PRIVATE_KEY: VAPID.privateKey });
    expect(half).toThrow('VAPID_PUBLIC_KEY');
    expect(half).not.toThrow(VAPID.privateKey);
    expect(
      loadSettings({ ...shared, VAPID_PUBLIC_KEY: VAPID.publicKey, VAPID_PRIVATE_KEY: VAPID.privateKey }).push,
    ).toEqual({
      vapidPublicKey: VAPID.publicKey,
      vapidPrivateKey: VAPID.privateKey,
      vapidSubject: 'mailto:service@corvane.example',
      loopbackHttp: false,
      port: 443,
    });
  });

  it('take an empty DATABASE_URL as unset', () => {
    expect(loadSettings({ DATABASE_URL: '' }).databaseUrl).toBeUndefined();
  });

  // Rows sit just outside what is accepted: 70000 is above the highest port, 65535, and 1.999 has
  // three decimals. The key of 65 equal bytes has the length of an uncompressed P-256 point but
  // not its leading byte 4, so the right length alone is not enough.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['BODY_LIMIT', '0'],
    ['UPLOAD_LIMIT', '-5'],
    ['SESSION_IDLE_DAYS', '1.5'],
    ['LOG_LEVEL', 'loud'],
    ['DATABASE_URL', 'mysql://secret@db/x'],
    ['SVIP_PRICE', '0'],
    ['SVIP_PRICE', '1.999'],
    ['SVIP_PAY_LINK', 'corvane.taobao.com/svip'],
    ['RECHARGE_PAY_LINK', 'javascript:alert(1)'],
    ['RESET_CODE_KEY', 'secret-but-short'],
    ['REQUEST_TIMEOUT_MS', '10'],
    ['MAX_CONNECTIONS', '0'],
    ['BEHIND_TLS', 'yes'],
    ['VAPID_PUBLIC_KEY', 'secret-not-a-key'],
    ['VAPID_PUBLIC_KEY', Buffer.alloc(65, 3).toString('base64url')],
    ['VAPID_PRIVATE_KEY', 'secret-not-a-key'],
    ['VAPID_SUBJECT', 'ops@corvane.example'],
    ['VAPID_SUBJECT', 'http://corvane.example'],
    ['PUSH_LOOPBACK_HTTP', 'yes'],
    ['PUSH_PORT', '0'],
    ['PUSH_PORT', '443x'],
  ])('refuse %s=%s, naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
    // Values that hold the word secret make this check count: a message that echoed the value
    // would contain it. The line before has already shown that the call throws.
    expect(() => loadSettings({ [name]: value })).not.toThrow('secret');
  });

  it('close slow clients and tell of TLS only when told', () => {
    expect(loadSettings({})).toMatchObject({
      connections: {
        requestTimeoutMs: 60_000,
        headersTimeoutMs: 10_000,
        idleTimeoutMs: 15_000,
        keepAliveTimeoutMs: 5_000,
        maxConnections: 1000,
      },
      behindTls: false,
      trustProxy: undefined,
      resetCodeKey: undefined,
    });
    // The flag is written as 1; the table above has yes refused, so a misspelt flag stops the
    // start instead of counting as off.
    expect(loadSettings({ BEHIND_TLS: '1', TRUST_PROXY: '10.0.0.0/8' })).toMatchObject({
      behindTls: true,
      trustProxy: '10.0.0.0/8',
    });
  });

  it('are all in the README table', () => {
    const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
    // The whole table must appear character for character, so a change to what settingsTable
    // returns needs the same change in the README.
    expect(readme).toContain(settingsTable());
  });
});
