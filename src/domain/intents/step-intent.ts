import { asObject, readConverted, readOptionalString, readString } from '@/models/json-fields';
import { PastBookingModel } from '@/models/past-booking-model';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';

const kRecord = 'StepIntent';

/** The node under which each customer's phones note the steps they start. */
export const kIntentsNode = 'intents';

export const kIntentKinds = ['book', 'extend', 'cancel'] as const;
export type IntentKind = (typeof kIntentKinds)[number];

/**
 * How far a step got: `started` before it touches "places", `placed` once "places" holds
 * it, `done` once its money moved too. A booking's own intent stays, closed as `done`, while
 * the booking is held, so it can be put back should someone else remove it.
 */
export const kIntentSteps = ['started', 'placed', 'done'] as const;
export type IntentStep = (typeof kIntentSteps)[number];

function oneOf<T extends string>(values: readonly T[], field: string) {
  return (value: Json | undefined): T => {
    const found = values.find((candidate) => candidate === value);
    if (found === undefined) throw new Error(`"${field}" must be one of ${values.join(', ')}`);
    return found;
  };
}

/**
 * What one of the customer's phones started on a booking: the booking as the step leaves
 * it, at its place, and for an extension the end it extends from.
 */
export class StepIntent {
  readonly kind: IntentKind;
  readonly step: IntentStep;
  readonly entry: PastBookingModel;
  readonly fromEnd?: DateTime;

  constructor(fields: {
    kind: IntentKind;
    step: IntentStep;
    entry: PastBookingModel;
    fromEnd?: DateTime;
  }) {
    this.kind = fields.kind;
    this.step = fields.step;
    this.entry = fields.entry;
    this.fromEnd = fields.fromEnd;
  }

  /** The identity of the booking the step is on. */
  get bookingId(): string {
    return this.entry.booking.id ?? '';
  }

  with(step: IntentStep): StepIntent {
    return new StepIntent({ ...this, step });
  }

  static fromJson(json: Json | undefined): StepIntent {
    const obj = asObject(json, kRecord);
    const fromEnd = readOptionalString(obj, 'fromEnd', kRecord);
    const entry = PastBookingModel.fromJson(obj);
    // Only a step on a booking with an identity is ever noted.
    readString(obj, 'id', kRecord);
    return new StepIntent({
      kind: readConverted(obj, 'kind', kRecord, oneOf(kIntentKinds, 'kind')),
      step: readConverted(obj, 'step', kRecord, oneOf(kIntentSteps, 'step')),
      entry,
      fromEnd: fromEnd === undefined ? undefined : DateTime.parse(fromEnd),
    });
  }

  toJson(): JsonObject {
    return {
      kind: this.kind,
      step: this.step,
      ...this.entry.toJson(),
      ...(this.fromEnd === undefined ? {} : { fromEnd: this.fromEnd.toString() }),
    };
  }
}

/** The key of a step's intent: a booking's own is its identity; a cancel's follows from it. */
export function intentKey(kind: IntentKind, bookingId: string, attempt: string): string {
  if (kind === 'book') return bookingId;
  return kind === 'cancel' ? `cancel-${bookingId}` : attempt;
}

export function intentPath(uid: string, key: string): string {
  return `${kIntentsNode}/${uid}/${key}`;
}

/** The customer's intents that can be read, by key; an unreadable one is no intent. */
export function intentsIn(value: Json): Map<string, StepIntent> {
  const intents = new Map<string, StepIntent>();
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return intents;
  for (const [key, json] of Object.entries(value)) {
    try {
      intents.set(key, StepIntent.fromJson(json));
    } catch {
      // Left out: the rules keep the customer's own phones from writing such a record.
    }
  }
  return intents;
}
