/** What a flow does next: a write to carry out, or the rest it came to. */
export type FlowMove<Write, Rest> = { write: Write } | { rest: Rest };

/** A flow's steps as data: where it starts from, and the move after each write's answer. */
export interface FlowMachine<Write, Answer, Rest> {
  first: FlowMove<Write, Rest>;
  next(write: Write, answer: Answer): FlowMove<Write, Rest>;
}

/** How far a flow got, as its intent keeps it: the step each answer reaches, and its noting. */
export interface FlowSteps<Write, Answer, Step> {
  stepAfter(write: Write, answer: Answer): Step | null;
  /** Keeps the step reached; false when it came too late, and the flow stops there. */
  note(step: Step): Promise<boolean | void>;
  /** Asked before every write after the first; false stops the flow before it. */
  mayGoOn?(): Promise<boolean>;
}

/**
 * Carries a flow through on whatever carries out its writes: the phones' own transactions, or
 * the server's. A write that throws leaves the flow where it stands, for its intent to finish;
 * null when `steps` stopped it.
 */
export async function stepThrough<Write, Answer, Rest, Step>(
  machine: FlowMachine<Write, Answer, Rest>,
  carryOut: (write: Write) => Promise<Answer>,
  steps?: FlowSteps<Write, Answer, Step>,
): Promise<Rest | null> {
  let move = machine.first;
  let first = true;
  while ('write' in move) {
    const { write } = move;
    if (!first && steps?.mayGoOn !== undefined && !(await steps.mayGoOn())) return null;
    first = false;
    const answer = await carryOut(write);
    const step = steps?.stepAfter(write, answer) ?? null;
    if (step !== null && (await steps?.note(step)) === false) return null;
    move = machine.next(write, answer);
  }
  return move.rest;
}

/** A flow carried through with nothing to stop it but a write that throws. */
export async function runFlow<Write, Answer, Rest>(
  machine: FlowMachine<Write, Answer, Rest>,
  carryOut: (write: Write) => Promise<Answer>,
): Promise<Rest> {
  const rest = await stepThrough(machine, carryOut);
  if (rest === null) throw new Error('A flow with nothing to stop it stopped.');
  return rest;
}
