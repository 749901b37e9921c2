import type { Kysely } from 'kysely';

/** The member lists of the staff screens read members in name order from this index, with no sort. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('users_role_name_idx').on('users').columns(['role', 'fullname', 'user_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_role_name_idx').execute();
}
