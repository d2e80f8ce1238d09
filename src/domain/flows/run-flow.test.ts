import { stepThrough, type FlowMachine } from '@/domain/flows/run-flow';

// Two writes in a row; the first one's answer 'ok' reaches the step 'halfway'.
const kMachine: FlowMachine<'first' | 'second', string, string> = {
  first: { write: 'first' },
  next: (write, answer) => (write === 'first' ? { write: 'second' } : { rest: `done ${answer}` }),
};

describe('runFlow', () => {
  it('keeps each step reached before the next write goes', async () => {
    const log: string[] = [];
    const rest = await stepThrough(
      kMachine,
      async (write) => {
        log.push(write);
        return 'ok';
      },
      {
        stepAfter: (write, answer) => (write === 'first' && answer === 'ok' ? 'halfway' : null),
        note: async (step) => {
          log.push(step);
        },
      },
    );
    expect(rest).toBe('done ok');
    expect(log).toEqual(['first', 'halfway', 'second']);
  });

  it('stops where a throwing write or noting leaves it', async () => {
    const log: string[] = [];
    const carryOut = async (write: string) => {
      log.push(write);
      return 'ok';
    };
    const failing = {
      stepAfter: () => 'halfway',
      note: () => Promise.reject(new Error('Not kept.')),
    };
    await expect(stepThrough(kMachine, carryOut, failing)).rejects.toThrow('Not kept.');
    expect(log).toEqual(['first']);
  });
});
