import { kServerAnswersNode } from '@/domain/server-calls';
import type { Json } from '@/utils/json';

import type { ServerContext } from './server-context';

export function answerPath(uid: string, request: string): string {
  return `${kServerAnswersNode}/${uid}/${request}`;
}

/** The answer stored for the request, or null when it has none yet. */
export async function keptAnswer(
  { tree }: ServerContext,
  uid: string,
  request: string,
): Promise<Json> {
  const snapshot = await tree.read(answerPath(uid, request));
  return snapshot.exists ? snapshot.value : null;
}

/** Keeps the answer, so that a retry of the request gets this one and runs nothing again. */
export async function keepAnswer(
  { tree }: ServerContext,
  uid: string,
  request: string,
  answer: Json,
): Promise<void> {
  await tree.set(answerPath(uid, request), answer);
}
