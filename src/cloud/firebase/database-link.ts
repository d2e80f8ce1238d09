import { goOffline, goOnline, type Database } from 'firebase/database';

/**
 * Cuts and mends one client's connection as a lost network would, for tests: the
 * SDK reports the link down at once, ends the transactions it had sent with
 * "disconnect", and keeps the other writes it holds to send them again.
 */
export function databaseLink(database: Database): { drop(): void; restore(): void } {
  return { drop: () => goOffline(database), restore: () => goOnline(database) };
}
