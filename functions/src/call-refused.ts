/** A call the server will not carry out: its caller or its input fails the checks. */
export class CallRefused extends Error {
  constructor(
    readonly code:
      'unauthenticated' | 'permission-denied' | 'invalid-argument' | 'not-found' | 'aborted',
    message: string,
  ) {
    super(message);
    this.name = 'CallRefused';
  }
}
