import { DateTime } from '@/utils/date-time';
import { nextTimeLeftStep, timeLeftText } from '@/utils/time-left';

const kEnd = DateTime.parse('2030-06-10 12:00:00.000');
const before = (seconds: number) => kEnd.add({ seconds: -seconds });

describe('the time left until an end', () => {
  it.each([
    [72 * 60 - 15, '1 h 12 min'],
    [2 * 60 * 60, '2 h'],
    [45 * 60, '45 min'],
    [20, '1 min'],
    [(26 * 60 + 30) * 60, '1 d 2 h'],
    [48 * 60 * 60, '2 d'],
    [0, null],
    [-60, null],
  ])('%i seconds before reads %p', (seconds, text) => {
    expect(timeLeftText(kEnd, before(seconds))).toBe(text);
  });

  it('changes next when a whole minute is used up, and not after the end', () => {
    expect(nextTimeLeftStep(kEnd, before(72 * 60 - 15))?.toString()).toBe(
      before(71 * 60).toString(),
    );
    expect(nextTimeLeftStep(kEnd, before(30))?.toString()).toBe(kEnd.toString());
    expect(nextTimeLeftStep(kEnd, kEnd)).toBeNull();
  });
});
