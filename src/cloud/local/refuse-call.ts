import { FunctionError, type Json } from '@/cloud/types';

/** The embedded backend runs no server functions: each phone writes its own tree. */
export async function refuseCall(name: string): Promise<Json> {
  throw new FunctionError(
    'unimplemented',
    `The embedded backend has no server function "${name}"; it takes the phone's own writes.`,
  );
}
