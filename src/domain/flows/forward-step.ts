import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

export type StepMove =
  | { kind: 'moved'; value: JsonObject }
  /** The intent stands at `to` or beyond already: another run got there first. */
  | { kind: 'past' }
  /** No intent, or none this flow can read: it was finished and removed. */
  | { kind: 'gone' };

/**
 * The intent as stored with its step moved to `to`, only forward along `steps`: a step that
 * comes too late is given up, never written over one already past.
 */
export function steppedForward(current: Json, steps: readonly string[], to: string): StepMove {
  if (!isJsonObject(current)) return { kind: 'gone' };
  const at = steps.indexOf(typeof current.step === 'string' ? current.step : '');
  if (at < 0) return { kind: 'gone' };
  if (at >= steps.indexOf(to)) return { kind: 'past' };
  return { kind: 'moved', value: { ...current, step: to } };
}
