/**
 * The people who run the forwarder: their accounts, and the trail of what
 * they (and the staff command line) changed. The trail is only ever added
 * to: both databases refuse an update or a delete of its rows.
 */
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../index.js';
import { withId } from './columns.js';

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('staff_account'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('warehouse', 'office', 'admin')`))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    // 1 while the password is one handed out once: the next login must set a new one.
    .addColumn('must_set_password', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('disabled_at', 'text')
    // The second factor: the TOTP secret (base32) once enrolled, one being enrolled, and the last time step
    // a code was taken at, so that no code opens twice.
    .addColumn('totp_secret', 'text')
    .addColumn('totp_pending', 'text')
    .addColumn('totp_last_step', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // A console login: the cookie's token is kept as its SHA-256 digest only.
  await withId(db, db.schema.createTable('staff_session'))
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff_account.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // Milliseconds since 1970: the session lapses when it has been idle for the console's idle time.
    .addColumn('last_used_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_session_staff').on('staff_session').column('staff_id').execute();

  // No foreign keys: an entry outlives whatever it names, and nothing cascades into it.
  await withId(db, db.schema.createTable('audit_entry'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'integer')
    // Who, when no staff account acted: "staff command line (os user)".
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject_kind', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('member_id', 'integer')
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .addColumn('amount_cents', 'integer')
    .addColumn('reason', 'text')
    .execute();
  for (const [name, columns] of [
    ['audit_entry_at', ['at']],
    ['audit_entry_staff', ['staff_id', 'at']],
    ['audit_entry_member', ['member_id', 'at']],
    ['audit_entry_action', ['action', 'at']],
    ['audit_entry_subject', ['subject_kind', 'subject_id', 'at']],
  ] as const) {
    await db.schema
      .createIndex(name)
      .on('audit_entry')
      .columns([...columns])
      .execute();
  }

  if (isPostgres(db)) {
    await sql`
      create function audit_entry_unchanged() returns trigger language plpgsql as $$
      begin
        raise exception 'audit entries are never changed';
      end $$`.execute(db);
    await sql`
      create trigger audit_entry_unchanged before update or delete on audit_entry
      for each row execute function audit_entry_unchanged()`.execute(db);
    // TRUNCATE fires no row trigger.
    await sql`
      create trigger audit_entry_not_truncated before truncate on audit_entry
      for each statement execute function audit_entry_unchanged()`.execute(db);
  } else {
    await sql`
      create trigger audit_entry_not_updated before update on audit_entry
      begin select raise(abort, 'audit entries are never changed'); end`.execute(db);
    await sql`
      create trigger audit_entry_not_deleted before delete on audit_entry
      begin select raise(abort, 'audit entries are never changed'); end`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('audit_entry').execute();
  if (isPostgres(db)) await sql`drop function if exists audit_entry_unchanged()`.execute(db);
  await db.schema.dropTable('staff_session').execute();
  await db.schema.dropTable('staff_account').execute();
}
