import { createLocalBackend } from '@/cloud/local/local-backend';
import { kServerCalls } from '@/domain/server-calls';
import { recordIndexOf } from '@/domain/transactions/place-record';
import { carParkZone, setCarParkZone } from '@/utils/car-park-zone';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';
import { namedZone } from '@/utils/wall-clock-zone';
import { placeJson } from '@test/booking-records';

import { handleCall } from './handle-call';

// Server mode the night the clocks go back in New York: 06:00 UTC is the second 1:00 AM.
const kAnn = 'ann';
const kHour = 3_600_000;
const utcAt = (hour: number, minute: number) => Date.UTC(2030, 10, 3, hour, minute);

const deviceZone = carParkZone();
beforeEach(() => setCarParkZone(namedZone('America/New_York')));
afterEach(() => setCarParkZone(deviceZone));

async function server(startAt: number) {
  let now = startAt;
  const backend = createLocalBackend({ persist: false });
  await backend.ready;
  backend.seed(`wallets/${kAnn}`, { id: kAnn, balance: 100 });
  const context = {
    tree: backend.connect().tree,
    now: () => DateTime.fromMillisecondsSinceEpoch(now),
  };
  return {
    call: (name: (typeof kServerCalls)[keyof typeof kServerCalls], data: Json) =>
      handleCall(context, name, kAnn, data),
    stored: (path: string) => backend.peek(path).value,
    wait: (ms: number) => {
      now += ms;
    },
  };
}

describe('the server the night the clocks go back', () => {
  it('books a start in the second 1 AM at that instant, and a cancel half-way refunds half', async () => {
    const s = await server(utcAt(6, 10));
    const start = DateTime.fromMillisecondsSinceEpoch(utcAt(6, 11));
    const booking = {
      start: start.toString(),
      end: start.add({ hours: 1 }).toString(),
      by: ParkingCategories.Car,
      uid: kAnn,
      id: 'b1',
    };
    expect(booking.start).toBe('2030-11-03 06:11:00.000Z');
    await expect(
      s.call(kServerCalls.book, { booking, place: placeJson(1, 2, 3) }),
    ).resolves.toMatchObject({ kind: 'booked', wallet: { balance: 95 } });
    const index = recordIndexOf(s.stored('places'), { floor: 1, rowIdx: 2, columnIdx: 3 });
    expect(s.stored(`places/${index}/bookings/0`)).toMatchObject({
      start: '2030-11-03 06:11:00.000Z',
      end: '2030-11-03 02:11:00.000',
    });
    s.wait(31 * 60_000);
    await expect(
      s.call(kServerCalls.cancel, {
        bookingId: 'b1',
        place: { floor: 1, rowIdx: 2, columnIdx: 3 },
      }),
    ).resolves.toMatchObject({ kind: 'cancelled', refund: 2.5 });
  });

  it('dates a gift in the second 1 AM in UTC and gives no other for 24 hours', async () => {
    const s = await server(utcAt(6, 30));
    await s.call(kServerCalls.takeGift, { id: 'g1' });
    expect(s.stored(`wallets/${kAnn}/operations/0/date`)).toBe('2030-11-03 06:30:00.000Z');
    s.wait(23 * kHour);
    await expect(s.call(kServerCalls.takeGift, { id: 'g2' })).resolves.toMatchObject({
      kind: 'refused',
      reason: 'giftTaken',
    });
    s.wait(kHour + 60_000);
    await expect(s.call(kServerCalls.takeGift, { id: 'g3' })).resolves.toMatchObject({
      kind: 'stored',
    });
  });
});
