import type { DataTree } from '@/cloud/types';
import type { DateTime } from '@/utils/date-time';

/** What the server's handlers reach: the tree as the admin writes it, and the server's clock. */
export interface ServerContext {
  tree: Pick<DataTree, 'read' | 'set' | 'transaction'>;
  now(): DateTime;
}
