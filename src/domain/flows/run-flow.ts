/** What a flow does next: a write to carry out, or the rest it came to. */
export type FlowMove<Write, Rest> = { write: Write } | { rest: Rest };

/** A flow's steps as data: where it starts from, and the move after each write's answer. */
export interface FlowMachine<Write, Answer, Rest> {
  first: FlowMove<Write, Rest>;
  next(write: Write, answer: Answer): FlowMove<Write, Rest>;
}

/**
 * Carries a flow through on whatever carries out its writes: the phones' own transactions, or
 * the server's. A write that throws leaves the flow where it stands, for its intent to finish.
 */
export async function runFlow<Write, Answer, Rest>(
  machine: FlowMachine<Write, Answer, Rest>,
  carryOut: (write: Write) => Promise<Answer>,
): Promise<Rest> {
  let move = machine.first;
  while ('write' in move) {
    const { write } = move;
    move = machine.next(write, await carryOut(write));
  }
  return move.rest;
}
