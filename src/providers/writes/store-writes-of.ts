import type { Cloud } from '@/cloud/types';
import { kDirectWrites } from '@/providers/writes/direct-writes';
import { functionWrites } from '@/providers/writes/function-writes';
import type { StoreWrites } from '@/providers/writes/store-writes';

/** The writes of the cloud's mode: the server's functions when it takes them, else the phone's own. */
export function storeWritesOf(cloud: Cloud): StoreWrites {
  return cloud.writesThroughCalls === true ? functionWrites(cloud) : kDirectWrites;
}
