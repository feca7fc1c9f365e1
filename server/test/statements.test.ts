/*
 * Checks what lies between the service's code and its database, from the bottom up: a bounded
 * cache of prepared statements, the Kysely dialect that uses it, queries compiled ahead of their
 * values, and reads whose answers are kept until the data changes. The tests mostly count: how
 * often a text was prepared or a read really ran shows whether something was reused, which the
 * answers alone can't show. Some blocks share one database across their tests, so rows and kept
 * answers from one test are still there in the next.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readThrough, readThroughBy } from '../src/db/changes.js';
import { compiledQuery } from '../src/db/compiled.js';
import { isoNow, openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { CachedSqliteDialect } from '../src/db/sqlite.js';
import { StatementCache } from '../src/db/statements.js';
import { homeNews, type HomeNews } from '../src/news/home.js';
import { databases, type TestDatabase } from './support/databases.js';
import { tempDir } from './support/service.js';

describe('the statement cache', () => {
  let raw: SqliteDatabase.Database;
  let cache: StatementCache;
  let prepared: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    raw = new SqliteDatabase(':memory:');
    raw.exec("create table note (id integer primary key, body text); insert into note values (1, 'one'), (2, 'two')");
    // The spy passes each call on to the real `prepare` and counts it. The table is filled before,
    // through `exec`, so the count covers the cache's work alone.
    prepared = vi.spyOn(raw, 'prepare');
    // A limit of 3 is small enough for a fourth text to push one out.
    cache = new StatementCache(raw, 3);
  });
  // After the last test of this block the database is already closed; better-sqlite3 accepts a
  // second close.
  afterEach(() => raw.close());

  // The values go in as one array, which better-sqlite3 binds to the question marks in order.
  const rows = (text: string, ...values: unknown[]) => cache.prepare(text).all(values);

  it('prepares a text once and answers each run with its own values', () => {
    const byId = 'select body from note where id = ?';
    expect(rows(byId, 1)).toEqual([{ body: 'one' }]);
    expect(rows(byId, 2)).toEqual([{ body: 'two' }]);
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  it('keeps different texts apart, even ones that differ only in case or spacing', () => {
    expect(rows('select body from note where id = ?', 1)).toEqual([{ body: 'one' }]);
    expect(rows('select id from note where id = ?', 1)).toEqual([{ id: 1 }]);
    expect(rows('select  body from note where id = ?', 2)).toEqual([{ body: 'two' }]);
    expect(rows('SELECT body AS B from note where id = ?', 2)).toEqual([{ B: 'two' }]);
    // Four texts, four prepares: the key is the exact text. Folding the case would lose the alias
    // B, as the column name in the answer comes from the statement.
    expect(prepared).toHaveBeenCalledTimes(4);
  });

  it('keeps only the most recently used, up to its limit', () => {
    const texts = ['select 1', 'select 2', 'select 3', 'select 4'];
    for (const text of texts.slice(0, 3)) rows(text);
    // From oldest to newest the cache holds 1, 2, 3; this use makes it 2, 3, 1, and 'select 4'
    // then drops 2 and leaves 3, 1, 4. Dropping by age of entry instead would have cost 'select
    // 1'.
    rows('select 1'); // now the most recent: 'select 2' goes first
    rows('select 4');
    expect(cache.size).toBe(3);
    // Sets the count back to zero but keeps the spy in place, so only the runs below are counted.
    prepared.mockClear();
    for (const text of ['select 1', 'select 3', 'select 4']) rows(text);
    expect(prepared).not.toHaveBeenCalled();
    // The text dropped above has to be prepared again, and takes the place of another one: the
    // size stays at 3.
    rows('select 2');
    expect(prepared).toHaveBeenCalledTimes(1);
    expect(cache.size).toBe(3);
  });

  it('prepares anew after a change of the schema', () => {
    const all = 'select * from note where id = ?';
    expect(rows(all, 1)).toEqual([{ id: 1, body: 'one' }]);
    // The change goes through the cache itself, which is how the cache learns of it. A size of 0
    // afterwards shows that the ALTER statement isn't kept either.
    cache.prepare('alter table note add column seen integer not null default 0').run([]);
    expect(cache.size).toBe(0);
    expect(rows(all, 1)).toEqual([{ id: 1, body: 'one', seen: 0 }]);
  });

  it('runs a text again while a streamed result of it is still open', () => {
    const all = 'select id from note order by id';
    const streamed = [];
    // better-sqlite3 refuses to run a statement again while it is being iterated, so the cache
    // can't hand out the same one here. Each turn of the loop adds the streamed row and then the
    // length of a full second run: first { id: 1 } and 2, then { id: 2 } and 2.
    for (const row of cache.prepare(all).iterate([])) streamed.push(row, rows(all).length);
    expect(streamed).toEqual([{ id: 1 }, 2, { id: 2 }, 2]);
  });

  it('is emptied when the database closes', () => {
    rows('select 1');
    cache.close();
    expect(cache.size).toBe(0);
    expect(raw.open).toBe(false);
  });
});

describe('the SQLite dialect', () => {
  let dataDir: string;
  let db: Db;
  beforeAll(async () => {
    dataDir = tempDir();
    // With no database URL this opens the SQLite file in the data folder, so the service's own
    // dialect is what runs here.
    db = openDatabase({ dataDir, databaseUrl: undefined });
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const addMember = (email: string) =>
    db.insertInto('consumer').values({ email, password_hash: 'h', created_at: isoNow() }).executeTakeFirstOrThrow();
  const emails = async (like: string) =>
    (await db.selectFrom('consumer').select('email').where('email', 'like', like).orderBy('email').execute()).map(
      (r) => r.email,
    );

  it('still rolls a transaction back, with its statements kept for the next one', async () => {
    const failing = (email: string) =>
      db.transaction().execute(async (trx) => {
        await trx.insertInto('consumer').values({ email, password_hash: 'h', created_at: isoNow() }).execute();
        throw new Error('refused');
      });
    await expect(failing('rolled-1@example.com')).rejects.toThrow('refused');
    // The second failure runs the same texts as the first, now from the kept statements. The
    // insert after it, outside a transaction, would be lost or refused if a rollback had left the
    // connection inside one.
    await expect(failing('rolled-2@example.com')).rejects.toThrow('refused');
    await addMember('rolled-3@example.com');
    expect(await emails('rolled-%')).toEqual(['rolled-3@example.com']);
  });

  it('rolls back to a savepoint and keeps what came before it', async () => {
    // A transaction started this way stays open until it is committed by hand, and holds the one
    // connection meanwhile. The read through `db` therefore has to come after the commit.
    const trx = await db.startTransaction().execute();
    await trx
      .insertInto('consumer')
      .values({ email: 'saved-1@example.com', password_hash: 'h', created_at: isoNow() })
      .execute();
    const point = await trx.savepoint('before_second').execute();
    await point
      .insertInto('consumer')
      .values({ email: 'saved-2@example.com', password_hash: 'h', created_at: isoNow() })
      .execute();
    await point.rollbackToSavepoint('before_second').execute();
    // Commits the whole transaction, not just the savepoint: saved-1 was written before the
    // savepoint and stays, saved-2 was undone with it.
    await point.commit().execute();
    expect(await emails('saved-%')).toEqual(['saved-1@example.com']);
  });

  it('gives its one connection to each transaction whole, callers in the order they came', async () => {
    await addMember('counter@example.com');
    const order: number[] = [];
    // Reads the counter, waits, then writes it back plus one. If two of these overlapped, both
    // would read the same number and one step would be lost, so a final '20' proves that the 20
    // ran one after another.
    const bump = (n: number) =>
      db.transaction().execute(async (trx) => {
        order.push(n);
        const { consumer_name } = await trx
          .selectFrom('consumer')
          .select('consumer_name')
          .where('email', '=', 'counter@example.com')
          .executeTakeFirstOrThrow();
        // The pause gives the other waiting callers a chance to get in between the read and the
        // write.
        await new Promise((r) => setTimeout(r, 1));
        await trx
          .updateTable('consumer')
          .set({ consumer_name: String(Number(consumer_name || '0') + 1) })
          .where('email', '=', 'counter@example.com')
          .execute();
      });
    await Promise.all(Array.from({ length: 20 }, (_, n) => bump(n)));
    // `n` is pushed as the first act inside each transaction, so the list shows the order in which
    // the connection was handed out.
    expect(order).toEqual(Array.from({ length: 20 }, (_, n) => n));
    const row = await db
      .selectFrom('consumer')
      .select('consumer_name')
      .where('email', '=', 'counter@example.com')
      .executeTakeFirstOrThrow();
    expect(row.consumer_name).toBe('20');
  });

  it('reports inserted ids and changed rows', async () => {
    const { insertId } = await addMember('counted@example.com');
    const { numUpdatedRows } = await db
      .updateTable('consumer')
      .set({ consumer_name: 'x' })
      .where('email', '=', 'counted@example.com')
      .executeTakeFirstOrThrow();
    // Kysely gives ids and row counts as bigint; a plain number from the driver would have to be
    // converted by the dialect.
    expect(typeof insertId).toBe('bigint');
    expect(numUpdatedRows).toBe(1n);
  });

  it('empties its statements when the database is closed', async () => {
    // A file and a dialect of its own, because the test closes them and needs to look at
    // `statements` afterwards; the shared `db` must stay open for the other tests.
    const file = new SqliteDatabase(join(dataDir, 'closing.db'));
    const dialect = new CachedSqliteDialect(file);
    const closing = new Kysely<{ t: { n: number } }>({ dialect });
    await sql`create table t (n integer)`.execute(closing);
    await closing.insertInto('t').values({ n: 1 }).execute();
    expect(await closing.selectFrom('t').select('n').execute()).toEqual([{ n: 1 }]);
    expect(dialect.statements.size).toBeGreaterThan(0);
    await closing.destroy();
    expect(dialect.statements.size).toBe(0);
    expect(file.open).toBe(false);
  });
});

describe.each(databases)('compiled queries on %s', (_, create) => {
  let target: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    target = await create();
    db = openDatabase(target.settings);
    await migrateToLatest(db);
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com'])
      await db.insertInto('consumer').values({ email, password_hash: 'h', created_at: isoNow() }).execute();
  });
  afterAll(async () => {
    await db.destroy();
    await target.drop();
  });

  // The builder gets the database and then the values of the call, which have to go into the query
  // as they are. The limit of 1 isn't a value of the call but part of the query.
  const byEmail = compiledQuery((db: Db, email: string, after: number) =>
    db.selectFrom('consumer').select('email').where('email', '=', email).where('id', '>', after).limit(1),
  );

  // The third row asks for an address that exists but after an id far above its own, so it comes
  // out empty only if the second value really reaches the query. Values kept from an earlier call
  // would show up as that call's answer.
  it.each([
    ['a@example.com', 0, ['a@example.com']],
    ['b@example.com', 0, ['b@example.com']],
    ['b@example.com', 1_000_000, []],
    ['nobody@example.com', 0, []],
  ])('answer %s after id %d with that call’s values', async (email, after, found) => {
    expect((await byEmail(db, email, after)).map((r) => r.email)).toEqual(found);
  });

  it('run inside a transaction and see its writes', async () => {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('consumer')
        .values({ email: 'd@example.com', password_hash: 'h', created_at: isoNow() })
        .execute();
      // The query runs on whatever it is handed: given `trx`, it sees the row that isn't committed
      // yet.
      expect(await byEmail(trx, 'd@example.com', 0)).toEqual([{ email: 'd@example.com' }]);
    });
  });

  it('never read what another caller’s transaction has not committed', async () => {
    // Two promises set the order of steps: `wrote` resolves once the row is inserted, `undone`
    // holds the transaction open until the test lets it fail.
    let inserted!: () => void;
    const wrote = new Promise<void>((done) => (inserted = done));
    let rollBack!: () => void;
    const undone = new Promise<void>((done) => (rollBack = done));
    const transaction = db
      .transaction()
      .execute(async (trx) => {
        await trx
          .insertInto('consumer')
          .values({ email: 'e@example.com', password_hash: 'h', created_at: isoNow() })
          .execute();
        inserted();
        await undone;
        throw new Error('undone');
      })
      .catch(() => {});
    await wrote;
    // Started while the row is uncommitted, but not awaited yet: where a database has a single
    // connection, the read waits for the transaction to end, and awaiting it before `rollBack`
    // would hang for good.
    const read = byEmail(db, 'e@example.com', 0);
    rollBack();
    expect(await read).toEqual([]);
    // Waits for the rollback to finish, so no transaction is left running when the database is
    // closed.
    await transaction;
  });

  it('refuse a builder that leaves one of its values out of the query', async () => {
    // The value only picks between two fixed texts in the builder's own code and never reaches the
    // query. A query compiled once would freeze that choice for later callers, so the call is
    // refused, with 0 of 1 values used.
    const careless = compiledQuery((db: Db, email: string) =>
      db
        .selectFrom('consumer')
        .select('email')
        .where('email', '=', email.length > 3 ? 'x' : 'y'),
    );
    await expect(careless(db, 'a@example.com')).rejects.toThrow('uses 0 of its 1 values');
  });
});

describe('reads kept while the data stays the same', () => {
  let dir: string;
  let db: Db;
  let reads: number;
  // `reads` goes up only when the function really runs; a kept answer leaves it alone.
  const bannerCount = readThrough(async (d: Db) => {
    reads++;
    return (await d.selectFrom('banner').select('id').execute()).length;
  });
  // Takes the database as an argument, so the same insert can run on `db` or inside a transaction.
  const addBanner = (d: Db) =>
    d.insertInto('banner').values({ picture: '/imagesMsg/banners/a.png', position: 1, created_at: isoNow() }).execute();
  /** A commit by another connection: the staff command line or a second service beside this one. */
  const commitElsewhere = (picture: string, position: number) => {
    const other = new SqliteDatabase(join(dir, 'app.db'));
    other
      .prepare('insert into banner (picture, position, created_at) values (?, ?, ?)')
      .run(picture, position, isoNow());
    other.close();
  };
  /** Another process's commit reaches the service between turns of its event loop, never inside one. */
  const nextTurn = () => new Promise((done) => setImmediate(done));

  beforeAll(async () => {
    dir = tempDir();
    db = openDatabase({ dataDir: dir, databaseUrl: undefined });
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    reads = 0;
  });

  it('reads once while nothing changes', async () => {
    const first = await bannerCount(db);
    expect(await bannerCount(db)).toBe(first);
    expect(reads).toBe(1);
  });

  it('reads again after a write of its own connection, one rolled back included', async () => {
    const before = await bannerCount(db);
    // Reset after the first read, which may or may not have been answered from an earlier test's
    // kept value.
    reads = 0;
    await addBanner(db);
    expect(await bannerCount(db)).toBe(before + 1);
    await db
      .transaction()
      .execute(async (trx) => {
        await addBanner(trx);
        throw new Error('undone');
      })
      .catch(() => {});
    expect(await bannerCount(db)).toBe(before + 1);
    // One read after the insert and one after the rollback. The rolled-back write changes no row,
    // yet it still makes the kept answer void.
    expect(reads).toBe(2);
  });

  it('reads again after another connection committed (the staff command line, a second service)', async () => {
    const before = await bannerCount(db);
    reads = 0;
    commitElsewhere('/imagesMsg/banners/b.png', 2);
    await nextTurn();
    expect(await bannerCount(db)).toBe(before + 1);
    expect(await bannerCount(db)).toBe(before + 1);
    expect(reads).toBe(1);
  });

  it('answers the calls of one turn as of one moment: a commit elsewhere shows from the next turn, its own at once', async () => {
    const before = await bannerCount(db);
    commitElsewhere('/imagesMsg/banners/c.png', 3);
    // Only promise steps lie between the commit and this call, no new turn of the event loop, so
    // the old count still stands.
    expect(await bannerCount(db)).toBe(before);
    await addBanner(db);
    // Its own write forces a new read, and that read finds both rows: the one committed elsewhere
    // and its own.
    expect(await bannerCount(db)).toBe(before + 2);
    await nextTurn();
    expect(await bannerCount(db)).toBe(before + 2);
  });

  describe('by key', () => {
    let readKeys: string[];
    // Takes the read, a function that makes the key from the arguments, and the number of keys to
    // keep, here 2.
    const bannerAt = readThroughBy(
      async (d: Db, picture: string) => {
        readKeys.push(picture);
        return (await d.selectFrom('banner').select('id').where('picture', '=', picture).execute()).length;
      },
      (picture) => picture,
      2,
    );
    // Only the list starts afresh; kept answers outlive a test, so each test uses keys of its own.
    beforeEach(() => {
      readKeys = [];
    });

    it('reads each key once while nothing changes, and every key again after a change', async () => {
      await bannerAt(db, '/k/a.png');
      await bannerAt(db, '/k/b.png');
      await bannerAt(db, '/k/a.png');
      expect(readKeys).toEqual(['/k/a.png', '/k/b.png']);
      // The new banner has neither of the two pictures, but both keys are read again: a change
      // empties everything kept, not just the key it touches.
      await addBanner(db);
      await bannerAt(db, '/k/b.png');
      await bannerAt(db, '/k/a.png');
      expect(readKeys).toEqual(['/k/a.png', '/k/b.png', '/k/b.png', '/k/a.png']);
    });

    it('answers what another connection committed', async () => {
      expect(await bannerAt(db, '/k/c.png')).toBe(0);
      commitElsewhere('/k/c.png', 3);
      await nextTurn();
      expect(await bannerAt(db, '/k/c.png')).toBe(1);
    });

    it('keeps no more keys than its limit', async () => {
      // With room for two, d and e are kept, f pushes d out, and the last d is read again: four
      // reads. Room for three would have given three.
      for (const key of ['/k/d.png', '/k/e.png', '/k/f.png', '/k/d.png']) await bannerAt(db, key);
      expect(readKeys).toEqual(['/k/d.png', '/k/e.png', '/k/f.png', '/k/d.png']);
    });

    it('keeps nothing read inside a transaction', async () => {
      await db.transaction().execute(async (trx) => {
        await bannerAt(trx, '/k/g.png');
        await bannerAt(trx, '/k/g.png');
      });
      expect(readKeys).toEqual(['/k/g.png', '/k/g.png']);
    });
  });

  it('keeps nothing read inside a transaction, nor for a database seen through a plugin', async () => {
    await db.transaction().execute(async (trx) => {
      await bannerCount(trx);
      await bannerCount(trx);
    });
    // The plugin changes nothing, but one that did could alter the answers, so a database seen
    // through any plugin is left out of the keeping. Two reads in the transaction and two here
    // make 4.
    const wrapped = db.withPlugin({
      transformQuery: ({ node }) => node,
      transformResult: async ({ result }) => result,
    });
    await bannerCount(wrapped);
    await bannerCount(wrapped);
    expect(reads).toBe(4);
  });

  describe('an answer a caller changes', () => {
    // A reply is built by spreading the answer into it, as the home screen's version check does.
    const changes: Array<[string, (reply: HomeNews & { code: number }) => void]> = [
      ['adds a banner to the list', (reply) => reply.banners.push({ picture: '/imagesMsg/banners/x.png' })],
      ['rewrites a banner', (reply) => Object.assign(reply.banners[0]!, { picture: '/imagesMsg/banners/x.png' })],
      ['rewrites the notice', (reply) => Object.assign(reply.new_msg, { msg_title: 'changed' })],
    ];

    it.each(changes)('is not the next answer when the caller %s', async (_, change) => {
      // The changes below need at least one banner and a notice to work on. The first case adds
      // them and the later ones find them there.
      if ((await homeNews(db)).new_msg === '') {
        await addBanner(db);
        await db
          .insertInto('news')
          .values({ title: 'Closed on Monday', picture: null, consumer_id: null, created_at: isoNow() })
          .execute();
      }
      const first = await homeNews(db);
      // A deep copy, taken before the change: compared with `first` itself, a change that got
      // through would alter both sides and go unseen.
      const before = structuredClone(first);
      // Spreading copies the top level only, so the reply's banners and notice are the very
      // objects of the answer. They are frozen, and a change to them throws instead of reaching
      // the next caller.
      expect(() => change({ code: 1, ...first })).toThrow(TypeError);
      expect(await homeNews(db)).toEqual(before);
    });

    it('is not the next answer inside a transaction either, where nothing is kept', async () => {
      await db.transaction().execute(async (trx) => {
        const first = await homeNews(trx);
        expect(() => first.banners.push({ picture: '/imagesMsg/banners/x.png' })).toThrow(TypeError);
        expect((await homeNews(trx)).banners).toEqual(first.banners);
      });
    });
  });
});
