import { FunctionsError } from 'firebase/functions';

import { callFailureOf } from '@/cloud/firebase/firebase-calls';

// Runs with the peers, which load the Firebase SDK as node does. How the SDK's errors of a call reach the stores: lost answers, or words for people.
describe('a failed call', () => {
  it.each<[string, FunctionsError, string, string]>([
    [
      'a reset or a dropped link',
      new FunctionsError('internal', 'internal [0]'),
      'OutcomeUnknownError',
      'internal [0]',
    ],
    [
      'a time-out',
      new FunctionsError('deadline-exceeded', 'deadline-exceeded [504]'),
      'OutcomeUnknownError',
      'deadline-exceeded [504]',
    ],
    [
      "the function's own refusal",
      new FunctionsError('invalid-argument', 'This place does not exist. [400]'),
      'FunctionError',
      'This place does not exist.',
    ],
    [
      'a crash the server answered with',
      new FunctionsError('internal', 'INTERNAL [500]'),
      'FunctionError',
      'The server could not carry out this request. Please try again.',
    ],
    [
      'a refusal of the service that names only its code',
      new FunctionsError('unauthenticated', 'unauthenticated [401]'),
      'FunctionError',
      'You are not signed in. Please sign in again.',
    ],
    [
      'an unknown status',
      new FunctionsError('internal', 'Unknown backend error status: WEIRD [500]'),
      'FunctionError',
      'The server could not carry out this request. Please try again.',
    ],
  ])('%s', (_label, error, name, message) => {
    const failure = callFailureOf(error);
    expect({ name: failure.name, message: failure.message }).toEqual({ name, message });
  });
});
