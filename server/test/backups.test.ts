/**
 * Backups taken while members write, restored into a new data folder or an
 * empty database: the restored data is one moment of the service's, whole,
 * and a backup that is damaged, of a newer schema or aimed at a database in
 * use is refused before anything is written.
 */
import SqliteDatabase from 'better-sqlite3';
import { Migrator, sql } from 'kysely';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync, rmSync, appendFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { takeBackup, usedKeys } from '../src/backups/backup.js';
import { checkedManifest, isKeyOf, MANIFEST, type Manifest } from '../src/backups/manifest.js';
import { restoreBackup } from '../src/backups/restore.js';
import { backupWhenDue, scheduledBackups } from '../src/backups/schedule.js';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrations } from '../src/db/migrations/index.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { runStaff } from '../src/staff/run.js';
import { creditMember } from '../src/wallet/balance.js';
import { payFromBalance } from '../src/wallet/payment.js';
import { databases, type TestDatabase } from './support/databases.js';
import { payableOrder } from './support/payable.js';
import {
  memberPost,
  openService,
  post,
  SHARED_KEYS,
  signedIn,
  staffEnv,
  tempDir,
  type SignedIn,
  type TestService,
} from './support/service.js';

const CLIENTS = 16;
const ORDERS_PER_CLIENT = 2;

/** The settings of a service over `target`, with the keys every instance of a PostgreSQL database shares. */
function settingsOver(target: TestDatabase, env: Record<string, string> = {}): Settings {
  return loadSettings({
    DATA_DIR: target.settings.dataDir,
    MEDIA_DIR: join(target.settings.dataDir, 'media'),
    LOG_LEVEL: 'silent',
    ...(target.settings.databaseUrl ? { DATABASE_URL: target.settings.databaseUrl, ...SHARED_KEYS } : {}),
    ...env,
  });
}

async function tableCounts(db: Db) {
  const count = async (
    table: 'consumer' | 'parcel' | 'shipment_order' | 'balance_movement' | 'staff_account' | 'audit_entry',
  ) =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    members: await count('consumer'),
    parcels: await count('parcel'),
    orders: await count('shipment_order'),
    movements: await count('balance_movement'),
    staff_accounts: await count('staff_account'),
    audit_entries: await count('audit_entry'),
  };
}

/** Members whose balance is not the sum of their movements. */
async function unbalanced(db: Db) {
  return db
    .selectFrom('consumer')
    .leftJoin('balance_movement', 'balance_movement.consumer_id', 'consumer.id')
    .select([
      'consumer.id',
      'consumer.balance_cents',
      (eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), sql<number>`0`).as('moved'),
    ])
    .groupBy(['consumer.id', 'consumer.balance_cents'])
    .execute()
    .then((rows) => rows.filter((row) => Number(row.moved) !== row.balance_cents));
}

describe.each(databases)('a backup on %s', (_name, create) => {
  let live: TestDatabase;
  let service: TestService;
  let clients: { member: SignedIn; orders: string[] }[];
  const root = tempDir();
  const picture = Buffer.from('a stored picture, as it is');

  beforeAll(async () => {
    live = await create();
    service = await openService({ database: live, env: { MEDIA_DIR: join(live.settings.dataDir, 'media') } });
    mkdirSync(join(service.settings.mediaDir, 'ExpImgSmall'), { recursive: true });
    writeFileSync(join(service.settings.mediaDir, 'ExpImgSmall', 'parcel.jpg'), picture);
    clients = [];
    for (let i = 0; i < CLIENTS; i++) {
      const member = await signedIn(service.db, `writer${i}@mail.my`);
      await creditMember(service.db, member.id, 100_000, 'opening balance');
      const orders = [];
      for (let k = 0; k < ORDERS_PER_CLIENT; k++) orders.push(await payableOrder(service.db, member.id));
      clients.push({ member, orders });
    }
  }, 120_000);
  afterAll(async () => {
    await service?.close();
    await live?.drop();
    rmSync(root, { recursive: true, force: true });
  });

  it('taken while 16 clients write, restores every row it counted, balances equal to their movements', async () => {
    let writing = true;
    let done = 0;
    const failures: unknown[] = [];
    const expect1 = (reply: { json(): { code: number } }) => {
      if (reply.json().code !== 1) failures.push(reply.json());
      done++;
    };
    const writer = async ({ member, orders }: (typeof clients)[number], i: number) => {
      for (let round = 0; writing; round++) {
        expect1(
          await post(service.app, '/AppL/Regiter/check_regiter', {
            reg_mail: `joined${i}-${round}@mail.my`,
            phone_code: '+60',
            reg_phone: '0123456789',
            reg_password: 'secret1',
            nick_name: '阿明',
            taobao_name: '',
            source_consumer: '',
            clientid: '0',
          }),
        );
        expect1(
          await memberPost(service.app, '/AppL/ExpressInfo/check_checkIn', member, {
            express_company: '3',
            express_company_name: '顺丰',
            express_number: `SF${String(i).padStart(4, '0')}${String(round).padStart(8, '0')}`,
            product_name: '蓝牙耳机',
            product_num: '1',
            product_price: '9.90',
            express_other: '',
            is_danger: '0',
            is_check: '0',
          }),
        );
        await creditMember(service.db, member.id, 100, 'a top-up');
        done++;
        const order = orders.shift();
        if (order) {
          await payFromBalance(service.db, member.id, order);
          done++;
        }
      }
    };
    const writers = Promise.all(clients.map(writer));
    const before = await tableCounts(service.db);
    await expect.poll(() => done, { timeout: 60_000 }).toBeGreaterThan(CLIENTS * 2);
    const folder = join(root, 'under-writes');
    const manifest = await takeBackup(service.settings, folder);
    const doneAtBackup = done;
    await expect.poll(() => done, { timeout: 60_000 }).toBeGreaterThan(doneAtBackup + CLIENTS * 2);
    writing = false;
    await writers;
    expect(failures).toEqual([]);

    // The backup is of a moment while the writers ran: after some of their writes, before others.
    const after = await tableCounts(service.db);
    expect(manifest.counts.members).toBeGreaterThan(before.members);
    expect(manifest.counts.members).toBeLessThan(after.members);
    expect(manifest.counts.movements).toBeLessThan(after.movements);
    expect(manifest.schema).toBe(manifest.migrations.at(-1));

    const target = await create();
    try {
      const settings = settingsOver(target);
      const restored = await restoreBackup(settings, folder);
      expect(restored.counts).toEqual(manifest.counts);
      if (!settings.databaseUrl) {
        const file = new SqliteDatabase(join(settings.dataDir, 'app.db'), { readonly: true });
        expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
        file.close();
      }
      // The restored service starts on it: it migrates, and a member signs in with the password kept.
      const db = openDatabase(settings);
      try {
        await migrateToLatest(db);
        expect(await tableCounts(db)).toEqual(manifest.counts);
        expect(await unbalanced(db)).toEqual([]);
        const app = buildApp({ settings, db });
        const login = await post(app, '/AppL/Login/check_login', {
          loginEmail: 'writer3@mail.my',
          loginPassword: 'secret-1',
          clientid: '0',
        });
        expect(login.json()).toMatchObject({ code: 1 });
        const served = await app.inject({ url: '/ExpImgSmall/parcel.jpg?original' });
        expect(served.rawPayload).toEqual(picture);
        await app.close();
      } finally {
        await db.destroy();
      }
    } finally {
      await target.drop();
    }
  }, 180_000);

  describe('refused before anything is written', () => {
    let folder: string;
    beforeAll(async () => {
      folder = join(root, 'whole');
      await takeBackup(service.settings, folder);
    });

    const damaged: [string, (copy: string) => void, RegExp][] = [
      [
        'a changed byte of the database',
        (copy) => appendFileSync(join(copy, databaseFile(copy)), 'x'),
        /does not match its checksum/,
      ],
      [
        'a changed media file',
        (copy) => writeFileSync(join(copy, 'media/ExpImgSmall/parcel.jpg'), 'other'),
        /media\/ExpImgSmall\/parcel\.jpg does not match its checksum/,
      ],
      ['a missing file', (copy) => rmSync(join(copy, 'media/ExpImgSmall/parcel.jpg')), /parcel\.jpg is missing/],
      [
        'a file the manifest does not name',
        (copy) => writeFileSync(join(copy, 'media/stray.jpg'), 'x'),
        /stray\.jpg is in the backup folder but not in its manifest/,
      ],
      [
        'a manifest of a newer schema',
        (copy) => editManifest(copy, (m) => m.migrations.push('999_later')),
        /newer schema \(999_later\)/,
      ],
      ['no manifest', (copy) => rmSync(join(copy, MANIFEST)), /holds no readable manifest\.json/],
      [
        'a manifest without counts',
        (copy) => editManifest(copy, (m) => delete (m as Partial<Manifest>).counts),
        /manifest\.json is not whole: no counts/,
      ],
      [
        'a manifest that counts no members',
        (copy) => editManifest(copy, (m) => (m.counts = {} as Manifest['counts'])),
        /manifest\.json is not whole: no count of members/,
      ],
      [
        'a manifest without migrations',
        (copy) => editManifest(copy, (m) => delete (m as Partial<Manifest>).migrations),
        /manifest\.json is not whole: no list of migrations/,
      ],
      [
        'a manifest naming a file outside the backup',
        (copy) =>
          editManifest(copy, (m) => m.files.push({ path: 'media/../../elsewhere', bytes: 1, sha256: '0'.repeat(64) })),
        /manifest\.json is not whole: a file outside the backup's own \(media\/\.\.\/\.\.\/elsewhere\)/,
      ],
    ];
    it.each(damaged)('%s', async (_what, damage, reason) => {
      const copy = join(root, `damaged-${Math.random().toString(36).slice(2)}`);
      copyFolder(folder, copy);
      damage(copy);
      const target = await create();
      try {
        const settings = settingsOver(target);
        await expect(restoreBackup(settings, copy)).rejects.toThrow(reason);
        expect(existsSync(join(settings.dataDir, 'app.db'))).toBe(false);
        expect(existsSync(settings.mediaDir)).toBe(false);
        if (settings.databaseUrl) {
          const db = openDatabase(settings);
          const tables = await sql<{
            n: number;
          }>`select count(*)::int as n from information_schema.tables where table_schema = 'public'`.execute(db);
          await db.destroy();
          expect(tables.rows[0]!.n).toBe(0);
        }
      } finally {
        await target.drop();
      }
    });

    it('into a database in use, and with another reset-code key', async () => {
      await expect(restoreBackup(service.settings, folder)).rejects.toThrow(/not empty|already holds a database/);
      const target = await create();
      try {
        const other = settingsOver(target, { RESET_CODE_KEY: 'another-reset-code-key-'.padEnd(40, 'z') });
        await expect(restoreBackup(other, folder)).rejects.toThrow(/RESET_CODE_KEY is not the key/);
      } finally {
        await target.drop();
      }
    });

    it('by the staff command line, with the reason and exit code 1', async () => {
      const target = await create();
      try {
        const env: Record<string, string> = {
          ...staffEnv(service),
          DATA_DIR: target.settings.dataDir,
          MEDIA_DIR: join(target.settings.dataDir, 'media'),
        };
        if (target.settings.databaseUrl) env.DATABASE_URL = target.settings.databaseUrl;
        const copy = join(root, 'by-command');
        expect(await runStaff(['backup', '--to', copy], staffEnv(service))).toMatchObject({ exitCode: 0 });
        editManifest(copy, (m) => m.migrations.push('999_later'));
        expect(await runStaff(['restore', '--from', copy], env)).toMatchObject({
          exitCode: 1,
          output: { error: expect.stringMatching(/newer schema/) },
        });
        expect((await runStaff(['restore', '--from', folder], env)).exitCode).toBe(0);
      } finally {
        await target.drop();
      }
    });

    it('into a folder that already holds files', async () => {
      await expect(takeBackup(service.settings, folder)).rejects.toThrow(/already holds files/);
    });
  });
});

function databaseFile(folder: string): string {
  return existsSync(join(folder, 'app.db')) ? 'app.db' : 'database.dump';
}

function editManifest(folder: string, edit: (manifest: Manifest) => void): void {
  const manifest = JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8')) as Manifest;
  edit(manifest);
  writeFileSync(join(folder, MANIFEST), JSON.stringify(manifest));
}

function copyFolder(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (entry.isDirectory()) copyFolder(join(from, entry.name), join(to, entry.name));
    else writeFileSync(join(to, entry.name), readFileSync(join(from, entry.name)));
  }
}

describe('scheduled backups', () => {
  let service: TestService;
  const dir = tempDir();
  beforeAll(async () => {
    service = await openService();
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are taken when the newest is as old as the interval, keeping the newest whole ones', async () => {
    const settings = { ...service.settings, backups: { dir, intervalMinutes: 60, keep: 2 } };
    const at = (minutes: number) => new Date(Date.UTC(2027, 0, 4, 0, minutes));
    const steps: [number, boolean][] = [
      [0, true],
      [30, false],
      [60, true],
      [120, true],
      [150, false],
      [180, true],
    ];
    for (const [minutes, taken] of steps) {
      expect(await backupWhenDue(settings, at(minutes)), `at minute ${minutes}`).toBe(
        taken
          ? join(
              dir,
              `backup-20270104T${String(Math.floor(minutes / 60)).padStart(2, '0')}${String(minutes % 60).padStart(2, '0')}00Z`,
            )
          : undefined,
      );
    }
    expect(await scheduledBackups(dir)).toEqual(['backup-20270104T020000Z', 'backup-20270104T030000Z']);
    // Nothing half-written is left beside them.
    expect(readdirSync(dir).sort()).toEqual(['backup-20270104T020000Z', 'backup-20270104T030000Z']);
  });
});

describe.each(databases)('a scheduled backup on %s cut off', (_name, create) => {
  let live: TestDatabase;
  let service: TestService;
  const dir = tempDir();
  beforeAll(async () => {
    live = await create();
    service = await openService({ database: live });
  });
  afterAll(async () => {
    await service.close();
    await live.drop();
    rmSync(dir, { recursive: true, force: true });
  });
  const settings = () => ({ ...service.settings, backups: { dir, intervalMinutes: 60, keep: 2 } });

  it('by the stop leaves no passing folder behind', async () => {
    const stopping = new AbortController();
    stopping.abort(new Error('the service is stopping'));
    await expect(backupWhenDue(settings(), new Date(), stopping.signal)).rejects.toThrow(/the service is stopping/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('by a process that ended is removed before the next one, and a passing folder of another kind is kept', async () => {
    const left = '.partial-backup-20270103T020000Z-0123abcd';
    const manual = '.partial-by-hand-89abcdef';
    for (const name of [left, manual]) {
      mkdirSync(join(dir, name));
      writeFileSync(join(dir, name, 'app.db'), 'a copy in the clear');
    }
    const taken = await backupWhenDue(settings(), new Date(Date.UTC(2027, 0, 4, 2)));
    expect(readdirSync(dir).sort()).toEqual([manual, basename(taken!)].sort());
  });
});

describe('a restore into a SQLite data folder', () => {
  let service: TestService;
  const root = tempDir();
  const folder = join(root, 'backup');
  beforeAll(async () => {
    service = await openService({ env: { MEDIA_DIR: join(root, 'live-media') } });
    await signedIn(service.db, 'restored@mail.my');
    await takeBackup(service.settings, folder);
  });
  afterAll(async () => {
    await service.close();
    rmSync(root, { recursive: true, force: true });
  });

  const target = (name: string) => {
    const dataDir = join(root, name);
    return {
      dataDir,
      settings: loadSettings({ DATA_DIR: dataDir, MEDIA_DIR: join(dataDir, 'media'), LOG_LEVEL: 'silent' }),
    };
  };

  // SQLite replays a log or journal it finds beside app.db into the file it opens: the restored one.
  it.each(['app.db', 'app.db-wal', 'app.db-shm', 'app.db-journal'])(
    'is refused where %s is left, which stays as it was',
    async (left) => {
      const { dataDir, settings } = target(`holding-${left}`);
      mkdirSync(dataDir);
      writeFileSync(join(dataDir, left), 'an earlier service');
      await expect(restoreBackup(settings, folder)).rejects.toThrow(/already holds a database/);
      expect(readdirSync(dataDir)).toEqual([left]);
      expect(readFileSync(join(dataDir, left), 'utf8')).toBe('an earlier service');
    },
  );

  it('keeps of each key only a salted fingerprint, which tells the key from another', async () => {
    const keys = usedKeys(service.settings);
    expect(keys.reset_code_key).toBeDefined();
    const again = join(root, 'again');
    const taken = [(await checkedManifest(folder)).keys, (await takeBackup(service.settings, again)).keys];
    for (const [name, key] of Object.entries(keys) as [keyof typeof keys, string][]) {
      const [first, second] = taken.map((k) => k[name]!);
      expect(first).not.toBe(second);
      for (const fingerprint of [first, second]) {
        expect(fingerprint).not.toContain(createHash('sha256').update(key).digest('hex'));
        expect(fingerprint).not.toContain(key);
        expect([isKeyOf(fingerprint, key), isKeyOf(fingerprint, `${key}x`)]).toEqual([true, false]);
      }
    }
  });

  it('leaves no database and no passing file when the restored rows do not match the counts', async () => {
    const copy = join(root, 'miscounted');
    copyFolder(folder, copy);
    editManifest(copy, (m) => (m.counts.members += 1));
    const { dataDir, settings } = target('miscounted-target');
    await expect(restoreBackup(settings, copy)).rejects.toThrow(
      /restored 1 members where the backup counted 2: nothing was placed in DATA_DIR/,
    );
    expect(readdirSync(dataDir)).toEqual([]);
  });
});

describe('a backup by the staff command line', () => {
  const root = tempDir();
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('copies the database as the service left it, without migrating it', async () => {
    const dataDir = join(root, 'data');
    const env = { DATA_DIR: dataDir, MEDIA_DIR: join(dataDir, 'media'), LOG_LEVEL: 'silent' };
    // A database one migration short of this version's: a service of this version has not started on it yet.
    const names = Object.keys(migrations).sort();
    const db = openDatabase(loadSettings(env));
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: async () => Object.fromEntries(names.slice(0, -1).map((n) => [n, migrations[n]!])) },
      allowUnorderedMigrations: true,
    }).migrateToLatest();
    expect(error).toBeUndefined();
    await db.destroy();

    const to = join(root, 'backup');
    expect(await runStaff(['backup', '--to', to], env)).toMatchObject({ exitCode: 0 });
    const manifest = JSON.parse(readFileSync(join(to, MANIFEST), 'utf8')) as Manifest;
    expect(manifest.migrations).toEqual(names.slice(0, -1));
    const live = new SqliteDatabase(join(dataDir, 'app.db'), { readonly: true });
    try {
      expect(live.prepare('select name from kysely_migration').all()).toHaveLength(names.length - 1);
    } finally {
      live.close();
    }
  });
});
