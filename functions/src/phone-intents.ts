import { isCarParkPlace } from '@/domain/car-park-place';
import { intentPath, intentsIn, kIntentsNode } from '@/domain/intents/step-intent';
import {
  isReadable,
  readFloorEntries,
  readPlaceEntries,
  walletFrom,
} from '@/domain/record-entries';
import { repairPlan, type RepairInput, type RepairStep } from '@/domain/repair-plan';
import { hasEnded, historyPath } from '@/domain/transactions/history-move';
import { PlaceModel } from '@/models/place-model';
import { isJsonObject } from '@/utils/json';

import type { ServerContext } from './server-context';
import { appendOperation, placeBooking, takeBack } from './server-steps';

/*
 * What the phones of a project that ran in the other mode left half-done in "intents": the
 * same plan as a phone's own repair, carried out by the server, which alone writes now.
 */

async function runStep(context: ServerContext, uid: string, step: RepairStep): Promise<void> {
  const { tree } = context;
  switch (step.kind) {
    case 'leaveAlone':
      return;
    case 'settleIntent':
      await tree.set(intentPath(uid, step.key), step.intent === null ? null : step.intent.toJson());
      return;
    case 'refund':
      await appendOperation(context, uid, step.refund, { requireFunds: false });
      return;
    case 'takeOff':
      await takeBack(context, step.place, step.booking);
      return;
    case 'putBack': {
      const { entry } = step.intent;
      // A phone's intent is the customer's own writing: it names no place the car park lacks.
      if (!hasEnded(entry.booking, context.now()) && isCarParkPlace(entry)) {
        const place = new PlaceModel({ ...entry, bookings: [] });
        const placing = await placeBooking(context, place, entry.booking);
        if (placing.kind === 'booked') return;
      }
      await tree.set(intentPath(uid, step.key), null);
      return;
    }
    case 'charge': {
      const charged = await appendOperation(context, uid, step.charge, { requireFunds: true });
      if (charged.decision.kind === 'refused') await takeBack(context, step.place, step.booking);
      return;
    }
  }
}

/** One round of the plan on the customer's records as stored now; how many steps it ran. */
async function repairRound(context: ServerContext, uid: string): Promise<number> {
  const { tree } = context;
  const [places, floors, wallet, intents] = await Promise.all(
    ['places', 'floors', `wallets/${uid}`, `${kIntentsNode}/${uid}`].map((path) => tree.read(path)),
  );
  if (!wallet.exists) return 0;
  const input: RepairInput = {
    uid,
    places: readPlaceEntries(places.value).filter(isReadable),
    floors: readFloorEntries(floors.value).filter(isReadable),
    operations: walletFrom(wallet.value).operations,
    intents: intentsIn(intents.value),
    inFlight: new Set(),
    now: context.now().toString(),
  };
  const planned = repairPlan(input);
  const gone = planned.flatMap((step) => (step.kind === 'putBack' ? [step.key] : []));
  const past = new Set<string>();
  for (const key of gone) if ((await tree.read(historyPath(uid, key))).exists) past.add(key);
  const steps = past.size === 0 ? planned : repairPlan({ ...input, past });
  for (const step of steps) await runStep(context, uid, step);
  return steps.filter((step) => step.kind !== 'leaveAlone').length;
}

/** A step finished leaves its intent to settle, which the next round of the plan sees. */
async function finishCustomer(context: ServerContext, uid: string): Promise<number> {
  const ran = await repairRound(context, uid);
  return ran === 0 ? 0 : ran + (await repairRound(context, uid));
}

/** Finishes the steps every customer's phones left in "intents"; how many steps it ran. */
export async function finishPhoneIntents(context: ServerContext): Promise<number> {
  const stored = await context.tree.read(kIntentsNode);
  if (!stored.exists || !isJsonObject(stored.value)) return 0;
  let ran = 0;
  for (const uid of Object.keys(stored.value)) ran += await finishCustomer(context, uid);
  return ran;
}
