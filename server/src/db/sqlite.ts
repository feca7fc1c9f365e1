/**
 * The SQLite dialect: Kysely's, with its statements kept prepared, its one
 * connection handed from caller to caller in turn, write transactions that
 * take the lock as they begin, and migrations inside a transaction.
 */
import type BetterSqlite from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SelectQueryNode,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import { observeStatement, secondsSince } from '../metrics.js';
import { StatementCache } from './statements.js';

class CachedConnection implements DatabaseConnection {
  constructor(readonly statements: StatementCache) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.run(query);
  }

  run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.statements.prepare(sql);
    const inTransactionBefore = this.statements.inTransaction;
    const start = performance.now();
    try {
      // Before it runs: a write that fails halfway may still have changed something.
      if (!statement.readonly) this.statements.noteWrite();
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
    } catch (error) {
      // A failed statement that ended the transaction (SQLite rolls back on some errors) ends Kysely's too.
      if (inTransactionBefore && !this.statements.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    } finally {
      observeStatement(secondsSince(start));
    }
  }

  async *streamQuery<R>({ sql, parameters, query }: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query)) throw new Error('only select queries are streamed from SQLite');
    const statement = this.statements.prepare(sql);
    const inTransactionBefore = this.statements.inTransaction;
    try {
      for (const row of statement.iterate(parameters)) yield { rows: [row as R] };
    } catch (error) {
      if (inTransactionBefore && !this.statements.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }
}

/**
 * Kysely's own driver wakes every waiting caller whenever the connection is
 * let go, and all but one go back to waiting: under many requests at once
 * that costs more than their queries. Here the connection passes straight to
 * the caller that has waited longest. Savepoints and the ends of
 * transactions are Kysely's.
 */
class CachedSqliteDriver extends SqliteDriver {
  readonly #connection: CachedConnection;
  #busy = false;
  readonly #waiting: (() => void)[] = [];

  constructor(readonly statements: StatementCache) {
    super({ database: statements });
    this.#connection = new CachedConnection(statements);
  }

  override async init(): Promise<void> {}

  /**
   * Runs the query at once when no caller holds the connection, else gives
   * undefined. A statement runs to its end without yielding, so it cannot
   * land inside another caller's transaction.
   */
  runIfFree<R>(query: CompiledQuery): QueryResult<R> | undefined {
    return this.#busy ? undefined : this.#connection.run(query);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((turn) => this.#waiting.push(turn));
    else this.#busy = true;
    return this.#connection;
  }

  override async releaseConnection(): Promise<void> {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }

  /**
   * SQLite transactions take the write lock as they begin. A transaction that
   * reads and then writes would otherwise fail at once, without waiting out
   * the busy timeout, whenever another connection (the staff command line
   * beside the service) wrote in between.
   */
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async destroy(): Promise<void> {
    this.statements.close();
  }
}

/**
 * SQLite changes its schema inside transactions, so the migrations run in one
 * write transaction: services starting together on one file (or the staff
 * command line beside them) wait for each other and migrate it once.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

export class CachedSqliteDialect extends SqliteDialect {
  readonly statements: StatementCache;

  constructor(database: BetterSqlite.Database) {
    const statements = new StatementCache(database);
    super({ database: statements });
    this.statements = statements;
  }

  #driver: CachedSqliteDriver | undefined;

  override createDriver(): Driver {
    return (this.#driver = new CachedSqliteDriver(this.statements));
  }

  /** As `runIfFree` of the driver of the database this dialect was given to. */
  runIfFree<R>(query: CompiledQuery): QueryResult<R> | undefined {
    return this.#driver?.runIfFree(query);
  }

  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}
