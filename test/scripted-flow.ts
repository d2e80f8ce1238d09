import { stepThrough, type FlowMachine } from '@/domain/flows/run-flow';

/**
 * Runs a flow's machine with each write answered as `answers` says of its kind; the writes
 * in order, the steps noted, and the rest it came to. A write with no answer fails the test.
 */
export async function runScripted<
  Kind extends string,
  Write extends { kind: Kind },
  Answer,
  Rest,
  Step,
>(
  machine: FlowMachine<Write, Answer, Rest>,
  answers: Partial<Record<Kind, Answer>>,
  stepAfter: (write: Write, answer: Answer) => Step | null,
) {
  const writes: Write[] = [];
  const steps: Step[] = [];
  const rest = await stepThrough(
    machine,
    async (write) => {
      writes.push(write);
      const answer = answers[write.kind];
      if (answer === undefined) throw new Error(`Not asked for: ${write.kind}`);
      return answer;
    },
    {
      stepAfter,
      note: async (step) => {
        steps.push(step);
      },
    },
  );
  return { rest, writes, steps };
}
