import type { FlowSteps } from '@/domain/flows/run-flow';
import { kServerIntentsNode } from '@/domain/server-calls';
import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

import { keepAnswer } from './kept-answers';
import type { ServerContext } from './server-context';

/**
 * A step the server carries through whole: which call started it, for whom, how far it got,
 * and what it needs to go on, so that the next call or the sweep can finish it.
 */
export interface ServerIntent extends JsonObject {
  call: 'book' | 'cancel' | 'extend';
  uid: string;
  request: string;
  step: string;
}

/** The digest of the arguments the intent was started with; none in an earlier deployment's. */
export function digestIn(intent: ServerIntent): string | undefined {
  return typeof intent.digest === 'string' ? intent.digest : undefined;
}

export function intentPath(uid: string, request: string): string {
  return `${kServerIntentsNode}/${uid}/${request}`;
}

/** The caller's intent under that request, as stored now. */
export async function storedIntent(
  { tree }: ServerContext,
  uid: string,
  request: string,
): Promise<ServerIntent | null> {
  const snapshot = await tree.read(intentPath(uid, request));
  return snapshot.exists && isIntent(snapshot.value) ? snapshot.value : null;
}

export async function noteIntent({ tree }: ServerContext, intent: ServerIntent): Promise<void> {
  await tree.set(intentPath(intent.uid, intent.request), intent);
}

/** Notes in the intent each step its flow reaches, before the flow goes on. */
export function notedIn<Intent extends ServerIntent, Write, Answer>(
  context: ServerContext,
  intent: Intent,
  stepAfter: (write: Write, answer: Answer) => Intent['step'] | null,
): FlowSteps<Write, Answer, Intent['step']> {
  let noted = intent;
  return {
    stepAfter,
    note: async (step) => {
      noted = { ...noted, step };
      await noteIntent(context, noted);
    },
  };
}

/**
 * Ends the intent with its flow's answer: the answer is kept for a call asked again, then the
 * intent goes, so a later call or the sweep finds nothing left to finish.
 */
export async function answerIntent<Answer extends JsonObject>(
  context: ServerContext,
  intent: ServerIntent,
  answer: Answer,
): Promise<Answer> {
  await keepAnswer(context, intent.uid, intent.request, digestIn(intent), answer);
  await forgetIntent(context, intent.uid, intent.request);
  return answer;
}

export async function forgetIntent(
  { tree }: ServerContext,
  uid: string,
  request: string,
): Promise<void> {
  await tree.set(intentPath(uid, request), null);
}

function isIntent(value: Json): value is ServerIntent {
  if (!isJsonObject(value)) return false;
  const { call, uid, request, step } = value;
  return (
    (call === 'book' || call === 'cancel' || call === 'extend') &&
    typeof uid === 'string' &&
    typeof request === 'string' &&
    typeof step === 'string'
  );
}

/** The server's intents as stored now, of one customer or of everyone. */
export async function readIntents(context: ServerContext, uid?: string): Promise<ServerIntent[]> {
  const path = uid === undefined ? kServerIntentsNode : `${kServerIntentsNode}/${uid}`;
  const snapshot = await context.tree.read(path);
  if (!snapshot.exists || !isJsonObject(snapshot.value)) return [];
  const perCustomer = uid === undefined ? Object.values(snapshot.value) : [snapshot.value];
  return perCustomer.flatMap((intents) =>
    isJsonObject(intents) ? Object.values(intents).filter(isIntent) : [],
  );
}
