// The handle of the demo database, in a module of its own: the schema (db.ts) and the seeders
// (seed.ts, grande.ts, the accounts' and localities' seeding) all take it, and none of them needs
// another's module for it.

import type Database from 'better-sqlite3';

export type Db = Database.Database;
