import { OutcomeUnknownError, type Cloud, type Json } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import type { ServerCall } from '@/domain/server-calls';
import { isJsonObject, type JsonObject } from '@/utils/json';

// A call carries its identity, so asking again after a lost answer gets the first answer.
const kTries = 3;

export type CallResult =
  { kind: 'answered'; answer: JsonObject } | { kind: 'failed'; error: unknown };

/** Calls the server function, asking again once the link is back while its answer is lost. */
export async function callUntilKnown(
  cloud: Cloud,
  name: ServerCall,
  data: Json,
): Promise<CallResult> {
  let lost: unknown = null;
  for (let tries = 0; tries < kTries; tries += 1) {
    try {
      const answer = await cloud.call(name, data);
      if (!isJsonObject(answer)) {
        return {
          kind: 'failed',
          error: new Error(`The server answered "${name}" with no record.`),
        };
      }
      return { kind: 'answered', answer };
    } catch (error) {
      if (!(error instanceof OutcomeUnknownError)) return { kind: 'failed', error };
      lost = error;
      await whenConnected(cloud.tree);
    }
  }
  return { kind: 'failed', error: lost };
}
