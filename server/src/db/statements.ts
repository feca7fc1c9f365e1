/**
 * SQLite statements kept prepared by their SQL text. Kysely's SQLite driver
 * prepares every query it runs again, and preparing costs more than running
 * the small queries members' calls make; the builders compile the same call
 * to the same text, so a bounded cache of the most recently used statements
 * holds the hot ones.
 */
import type BetterSqlite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Far more distinct queries than the service has, yet little memory. */
export const STATEMENT_CACHE_SIZE = 500;

/** Statements that change the schema run once; after one, every cached statement is prepared anew. */
const schemaChange = /^\s*(?:create|alter|drop)\b/i;

export class StatementCache implements SqliteDatabase {
  readonly #statements = new Map<string, BetterSqlite.Statement>();
  #writes = 0;
  #dataVersion: BetterSqlite.Statement | undefined;
  #committedElsewhere: string | undefined;

  constructor(
    readonly database: BetterSqlite.Database,
    readonly limit = STATEMENT_CACHE_SIZE,
  ) {}

  get inTransaction(): boolean {
    return this.database.inTransaction;
  }

  /** How many statements are kept. */
  get size(): number {
    return this.#statements.size;
  }

  prepare(sql: string): BetterSqlite.Statement {
    const kept = this.#statements.get(sql);
    // A statement still stepping through a streamed result cannot run a second time meanwhile.
    if (kept && !kept.busy) {
      // Most recently used last, so the first is the one to let go.
      this.#statements.delete(sql);
      this.#statements.set(sql, kept);
      return kept;
    }
    const statement = this.database.prepare(sql);
    if (kept) return statement;
    if (schemaChange.test(sql)) {
      this.#statements.clear();
      return statement;
    }
    this.#statements.set(sql, statement);
    if (this.#statements.size > this.limit) this.#statements.delete(this.#statements.keys().next().value!);
    return statement;
  }

  /** Counts a statement of this connection that may change data (a write, a commit, a rollback). */
  noteWrite(): void {
    this.#writes++;
  }

  /**
   * The data's state as this connection sees it: the same mark, the same
   * committed data. Undefined inside a transaction, whose reads may not last.
   *
   * What other connections committed is asked of SQLite once per turn of the
   * event loop (asking takes the read lock, the largest part of a kept read):
   * the requests a turn answers arrived together, and are answered as of one
   * moment; a commit elsewhere is seen from the next turn on. Writes of this
   * connection count at once.
   */
  changeMark(): string | undefined {
    if (this.database.inTransaction) return undefined;
    if (this.#committedElsewhere === undefined) {
      this.#dataVersion ??= this.database.prepare('pragma data_version').pluck();
      this.#committedElsewhere = String(this.#dataVersion.get());
      setImmediate(this.#forgetCommitted);
    }
    return `${this.#committedElsewhere}:${this.#writes}`;
  }

  readonly #forgetCommitted = (): void => {
    this.#committedElsewhere = undefined;
  };

  close(): void {
    this.#statements.clear();
    this.database.close();
  }
}
