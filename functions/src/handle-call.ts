import { kServerCalls, type ServerCall } from '@/domain/server-calls';
import type { Json } from '@/utils/json';

import { book } from './book-call';
import { CallRefused } from './call-refused';
import { cancel } from './cancel-call';
import { extend } from './extend-call';
import { moveEndedBookings } from './move-ended-call';
import { removeCard } from './remove-card-call';
import type { ServerContext } from './server-context';
import { finishOwn, sweep } from './sweep';
import { addCard, createWallet, takeGift, topUp } from './wallet-calls';

type Handler = (context: ServerContext, uid: string, data: Json) => Promise<Json>;

const kHandlers: Record<ServerCall, Handler> = {
  [kServerCalls.createWallet]: createWallet,
  [kServerCalls.addCard]: addCard,
  [kServerCalls.removeCard]: removeCard,
  [kServerCalls.topUp]: topUp,
  [kServerCalls.takeGift]: takeGift,
  [kServerCalls.book]: book,
  [kServerCalls.cancel]: cancel,
  [kServerCalls.extend]: extend,
  [kServerCalls.moveEndedBookings]: moveEndedBookings,
  [kServerCalls.sweep]: sweep,
};

/** Runs the call for the signed-in caller, once their own half-done steps are finished. */
export async function handleCall(
  context: ServerContext,
  name: ServerCall,
  uid: string,
  data: Json,
): Promise<Json> {
  const handler = kHandlers[name];
  if (handler === undefined) throw new CallRefused('not-found', `No server function "${name}".`);
  await finishOwn(context, uid);
  return handler(context, uid, data);
}
