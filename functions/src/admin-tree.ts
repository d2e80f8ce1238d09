import type { Database } from 'firebase-admin/database';

import type { Json } from '@/utils/json';

import type { ServerContext } from './server-context';

// Reads listen once: a get() was seen to hang against the protocol peer the tests run.
function once(database: Database, path: string) {
  return database.ref(path).once('value');
}

/** The tree as the admin SDK writes it, past every rule. */
export function adminTree(database: Database): ServerContext['tree'] {
  return {
    async read(path) {
      const snapshot = await once(database, path);
      return { exists: snapshot.exists(), value: (snapshot.val() as Json) ?? null };
    },
    async set(path, value) {
      await database.ref(path).set(value);
    },
    async transaction(path, apply) {
      const result = await database
        .ref(path)
        .transaction((current: Json | undefined) => apply(current ?? null), undefined, false);
      return {
        committed: result.committed,
        snapshot: {
          exists: result.snapshot.exists(),
          value: (result.snapshot.val() as Json) ?? null,
        },
      };
    },
  };
}
