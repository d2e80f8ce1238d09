import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { kServerAnswersNode } from '@/domain/server-calls';
import { kOtherDetails } from '@/domain/transactions/append-to-wallet';
import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

import type { ServerContext } from './server-context';

export function answerPath(uid: string, request: string): string {
  return `${kServerAnswersNode}/${uid}/${request}`;
}

/** The arguments in one spelling whatever the order of their keys. */
function canonical(value: Json): Json {
  if (Array.isArray(value)) return value.map(canonical);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical(value[key])]),
  );
}

/** A short digest of what a request asked for, kept with its answer. */
export function digestOf(args: Json): string {
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify(canonical(args)))));
}

/** What a request identity asked again with other arguments is answered. */
export const kOtherDetailsAnswer: JsonObject = Object.freeze({
  kind: 'refused',
  reason: 'otherDetails',
  message: kOtherDetails,
});

/**
 * The answer stored for the request, or null when it has none yet. Asked again with other
 * arguments, the request is refused, never given the first answer.
 */
export async function keptAnswer(
  { tree }: ServerContext,
  uid: string,
  request: string,
  digest: string,
): Promise<Json> {
  const snapshot = await tree.read(answerPath(uid, request));
  if (!snapshot.exists) return null;
  const { value } = snapshot;
  if (isJsonObject(value) && typeof value.digest === 'string' && 'answer' in value) {
    return value.digest === digest ? value.answer : kOtherDetailsAnswer;
  }
  // Kept by an earlier deployment, which kept no digest.
  return value;
}

/** Keeps the answer, so that a retry of the request gets this one and runs nothing again. */
export async function keepAnswer(
  { tree }: ServerContext,
  uid: string,
  request: string,
  digest: string | undefined,
  answer: JsonObject,
): Promise<void> {
  await tree.set(answerPath(uid, request), digest === undefined ? answer : { digest, answer });
}
