import type { FirebaseApp } from 'firebase/app';
import {
  connectFunctionsEmulator,
  FunctionsError,
  getFunctions,
  httpsCallable,
} from 'firebase/functions';

import { FunctionError, OutcomeUnknownError, type Json } from '@/cloud/types';

// Codes with which a call may have run on the server all the same: its answer did not arrive.
const kAnswerLost = new Set([
  'functions/deadline-exceeded',
  'functions/unavailable',
  'functions/unknown',
  'functions/cancelled',
]);
// The SDK's "internal" with HTTP status 0: the request or its answer never made it (a reset,
// a dropped link). An "internal" the server answered with is the function's own failure.
const kNoResponse = / \[0\]$/;

function isAnswerLost(error: FunctionsError): boolean {
  if (kAnswerLost.has(error.code)) return true;
  return error.code === 'functions/internal' && kNoResponse.test(error.message);
}

// What the customer is told when the service itself, not the function, turned a call away.
const kServiceTexts: Record<string, string> = {
  unauthenticated: 'You are not signed in. Please sign in again.',
  'permission-denied': 'The server refused this request.',
  'resource-exhausted': 'The server is busy. Please try again in a moment.',
  'not-found': 'The server does not offer this step yet. Please try again later.',
};
const kServiceText = 'The server could not carry out this request. Please try again.';
// The SDK's own wording for a refusal that carries no message of the function's own.
const kBareText =
  /^(Backend error status: \S+|[A-Za-z_-]+|Unknown backend error status: .*) \[\d+\]$/;

/** The function's own words, or a text for people where the SDK only names a code. */
function humanText(code: string, message: string): string {
  const words = message.replace(/ \[\d+\]$/, '');
  if (!kBareText.test(message) && words !== '') return words;
  return kServiceTexts[code] ?? kServiceText;
}

/** The project's callable functions, as `Cloud.call`. */
export function firebaseCalls(
  app: FirebaseApp,
  emulatorHost: string | undefined,
): (name: string, data: Json) => Promise<Json> {
  const functions = getFunctions(app);
  if (emulatorHost) {
    const at = emulatorHost.lastIndexOf(':');
    connectFunctionsEmulator(
      functions,
      emulatorHost.slice(0, at),
      Number(emulatorHost.slice(at + 1)),
    );
  }
  return async (name, data) => {
    try {
      const { data: answer } = await httpsCallable<Json, Json>(functions, name)(data);
      return answer ?? null;
    } catch (error) {
      throw callFailureOf(error);
    }
  };
}

/** A failed call as `Cloud.call` ends: a lost answer, or the function's refusal in words for people. */
export function callFailureOf(error: unknown): OutcomeUnknownError | FunctionError {
  if (!(error instanceof FunctionsError)) return new OutcomeUnknownError(String(error));
  if (isAnswerLost(error)) return new OutcomeUnknownError(error.message);
  const code = error.code.replace(/^functions\//, '');
  return new FunctionError(code, humanText(code, error.message));
}
