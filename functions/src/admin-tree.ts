import type { Database } from 'firebase-admin/database';

import type { Json } from '@/utils/json';

import type { ServerContext } from './server-context';

/** The tree as the admin SDK writes it, past every rule. */
export function adminTree(database: Database): ServerContext['tree'] {
  return {
    async read(path) {
      const snapshot = await database.ref(path).get();
      return { exists: snapshot.exists(), value: (snapshot.val() as Json) ?? null };
    },
    async set(path, value) {
      await database.ref(path).set(value);
    },
    async transaction(path, apply) {
      const ref = database.ref(path);
      // The first try runs on what the SDK has cached, which for a node nobody listens to is
      // null; listening meanwhile makes even the first try see the stored value.
      let seen = () => {};
      const known = new Promise<void>((resolve, reject) => {
        seen = resolve;
        ref.on('value', listener, reject);
      });
      function listener() {
        seen();
      }
      await known;
      try {
        const result = await ref.transaction(
          (current: Json | undefined) => apply(current ?? null),
          undefined,
          false,
        );
        return {
          committed: result.committed,
          snapshot: {
            exists: result.snapshot.exists(),
            value: (result.snapshot.val() as Json) ?? null,
          },
        };
      } finally {
        ref.off('value', listener);
      }
    },
  };
}
