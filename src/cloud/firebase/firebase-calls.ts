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
  'functions/internal',
  'functions/unknown',
  'functions/cancelled',
]);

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
      if (!(error instanceof FunctionsError)) throw new OutcomeUnknownError(String(error));
      if (kAnswerLost.has(error.code)) throw new OutcomeUnknownError(error.message);
      throw new FunctionError(error.code.replace(/^functions\//, ''), error.message);
    }
  };
}
