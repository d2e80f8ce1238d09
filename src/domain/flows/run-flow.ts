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
  /** Keeps the step reached; the flow goes on once it is kept. */
  note(step: Step): Promise<void>;
}

/**
 * Carries a flow through on whatever carries out its writes: the phones' own transactions, or
 * the server's. A write that throws leaves the flow where it stands, for its intent to finish.
 */
export async function runFlow<Write, Answer, Rest, Step>(
  machine: FlowMachine<Write, Answer, Rest>,
  carryOut: (write: Write) => Promise<Answer>,
  steps?: FlowSteps<Write, Answer, Step>,
): Promise<Rest> {
  let move = machine.first;
  while ('write' in move) {
    const { write } = move;
    const answer = await carryOut(write);
    const step = steps?.stepAfter(write, answer) ?? null;
    if (step !== null) await steps?.note(step);
    move = machine.next(write, answer);
  }
  return move.rest;
}
