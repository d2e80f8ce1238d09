import type { FlowPort } from '@/domain/flows/flow-port';
import { noteNewIntent, runHeld, withLease, type LeasedFlow } from '@/domain/flows/flow-runner';
import type { PlaceAddress } from '@/domain/place-address';
import { kBeingChanged, kServerIntentsNode } from '@/domain/server-calls';
import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

import { CallRefused } from './call-refused';
import { keepAnswer, keptAnswer } from './kept-answers';
import type { ServerContext } from './server-context';
import { newHolder, serverPort } from './server-flow-port';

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

/** The address of the place the step is on, as its intent holds it. */
export function addressOfIntent({ place }: ServerIntent): PlaceAddress {
  const at = isJsonObject(place) ? place : {};
  return { floor: Number(at.floor), rowIdx: Number(at.rowIdx), columnIdx: Number(at.columnIdx) };
}

/** The booking a step is on: its lease is that booking's. */
export function bookingIdOf(intent: ServerIntent): string {
  const { booking, bookingId } = intent;
  if (typeof bookingId === 'string') return bookingId;
  return isJsonObject(booking) && typeof booking.id === 'string' ? booking.id : '';
}

/** A step's flow as the server carries it, and the answer its rest gives the caller. */
export interface ServerFlow<Write, Answer, Rest> extends LeasedFlow<Write, Answer, Rest> {
  answer(rest: Rest): Promise<JsonObject>;
}

/** Where a run of the server stands while it holds a booking's lease. */
export interface HeldRun {
  port: FlowPort;
  holder: string;
}

/** The step another call is changing: the caller is asked to try again. */
export function beingChanged(): CallRefused {
  return new CallRefused('aborted', kBeingChanged);
}

/** Runs `run` holding the lease of the customer's booking; refused while another call holds it. */
export async function underLease(
  context: ServerContext,
  uid: string,
  bookingId: string,
  run: (held: HeldRun) => Promise<Json>,
): Promise<Json> {
  const port = serverPort(context, uid);
  const holder = newHolder();
  const leased = await withLease(port, holder, bookingId, () => run({ port, holder }));
  if (leased.kind === 'held') throw beingChanged();
  return leased.value;
}

/**
 * Carries the intent's flow on from where it stands, the lease held; its answer. A flow that
 * another run finished meanwhile is answered as that run answered it.
 */
export async function settleHeld<Write, Answer, Rest>(
  context: ServerContext,
  { port, holder }: HeldRun,
  intent: ServerIntent,
  flow: ServerFlow<Write, Answer, Rest>,
): Promise<Json> {
  const end = await runHeld(port, holder, flow);
  if (end.kind === 'finished') return answerIntent(context, intent, await flow.answer(end.rest));
  const kept = await keptAnswer(context, intent.uid, intent.request, digestIn(intent) ?? '');
  if (kept === null) throw beingChanged();
  return kept;
}

/**
 * The answer kept for the request, or else `run`'s, holding the booking's lease: looked up
 * again under the lease, since a call of the same request may have finished meanwhile.
 */
export async function answeredOnce(
  context: ServerContext,
  { uid, request, digest, bookingId }: BookingCall,
  run: (held: HeldRun) => Promise<Json>,
): Promise<Json> {
  const kept = await keptAnswer(context, uid, request, digest);
  if (kept !== null) return kept;
  return underLease(context, uid, bookingId, async (held) => {
    const again = await keptAnswer(context, uid, request, digest);
    return again ?? run(held);
  });
}

/** A call on one booking: whose, under which request, asked with which arguments. */
export interface BookingCall {
  uid: string;
  bookingId: string;
  request: string;
  digest: string;
}

/**
 * Notes a new intent under the lease held (one stored already is left as it stands), then
 * carries its flow through; the answer.
 */
export async function startHeld<Write, Answer, Rest>(
  context: ServerContext,
  held: HeldRun,
  intent: ServerIntent,
  flow: ServerFlow<Write, Answer, Rest>,
): Promise<Json> {
  await noteNewIntent(held.port, intent.request, intent);
  return settleHeld(context, held, intent, flow);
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
