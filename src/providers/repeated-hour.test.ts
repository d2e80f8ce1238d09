import { createLocalBackend } from '@/cloud/local/local-backend';
import { BookingModel } from '@/models/booking-model';
import { carParkZone, setCarParkZone } from '@/utils/car-park-zone';
import { formatSheetDate, formatSpan } from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';
import { dateTimeOfFields, hourLabel, wheelColumns, wheelFieldsOf } from '@/utils/date-time-wheel';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { namedZone } from '@/utils/wall-clock-zone';
import { wheelValueText } from '@/utils/wheel-value-text';
import { operation } from '@test/booking-records';
import { customerStores, heldPlace, storedWallet } from '@test/store-fixture';

// The night of 3 November 2030 in New York: at 2:00 EDT (06:00 UTC) the clocks go back to
// 1:00 EST, so every time from 1:00 to 1:59 shows twice, an hour apart.
const kMinute = 60_000;
const kHour = 60 * kMinute;
const utcAt = (hour: number, minute: number) => Date.UTC(2030, 10, 3, hour, minute);

const deviceZone = carParkZone();
beforeEach(() => setCarParkZone(namedZone('America/New_York')));
afterEach(() => setCarParkZone(deviceZone));

describe('the night the clocks go back', () => {
  it.each([
    ['before the repeated hour', utcAt(4, 40), '2030-11-03 00:40:00.000', '12:40 AM'],
    ['its first pass', utcAt(5, 30), '2030-11-03 01:30:00.000', '1:30 AM'],
    [
      'the last millisecond of the first pass',
      utcAt(6, 0) - 1,
      '2030-11-03 01:59:59.999',
      '1:59 AM',
    ],
    ['the start of its second pass', utcAt(6, 0), '2030-11-03 06:00:00.000Z', '1:00 AM (2nd)'],
    ['its second pass', utcAt(6, 30), '2030-11-03 06:30:00.000Z', '1:30 AM (2nd)'],
    ['after it', utcAt(7, 0), '2030-11-03 02:00:00.000', '2:00 AM'],
  ])('%s is written, read back and shown as that instant', (_label, millis, text, shown) => {
    const local = DateTime.fromMillisecondsSinceEpoch(millis);
    expect(local.toString()).toBe(text);
    const read = DateTime.parse(text);
    expect(read.millisecondsSinceEpoch).toBe(millis);
    expect(read.toString()).toBe(text);
    expect(formatSheetDate(read)).toBe(`Sun, 11/3/2030 ${shown}`);
    // The wheel names the same instant back.
    const onWheel = dateTimeOfFields(wheelFieldsOf(local));
    expect(onWheel.millisecondsSinceEpoch).toBe(millis - (millis % kMinute));
  });

  it('offers both passes of 1 AM on the wheel, each named apart', () => {
    const now = DateTime.fromMillisecondsSinceEpoch(utcAt(4, 0));
    const latest = now.add({ days: 365 });
    const hours = wheelColumns(now, now, latest).hours;
    expect(hours.map(hourLabel)).toEqual([
      '1',
      '1 (2nd)',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    const second = hours[1] ?? 0;
    const fields = wheelFieldsOf(now);
    expect([
      wheelValueText('hour', { hour: 1 }, fields),
      wheelValueText('hour', { hour: second }, fields),
    ]).toEqual(['1 AM', '1 AM, the second time, after the clocks go back']);
    // A day without a change of the clocks has twelve hours.
    expect(wheelColumns(now.add({ days: 1 }), now, latest).hours).toHaveLength(12);
  });

  it('books from the earliest start the picker offers in the second pass, and a cancel half-way refunds half', async () => {
    let serverNow = utcAt(6, 10);
    const stores = await customerStores(
      {},
      createLocalBackend({ persist: false, clock: () => serverNow }),
    );
    const earliest = DateTime.fromMillisecondsSinceEpoch(serverNow).add({ seconds: 60 });
    const start = dateTimeOfFields(wheelFieldsOf(earliest));
    expect(formatSheetDate(start)).toBe('Sun, 11/3/2030 1:11 AM (2nd)');
    const booking = new BookingModel({
      start,
      end: start.add({ hours: 1 }),
      by: ParkingCategories.Car,
      uid: stores.uid,
    });
    await expect(
      stores.parking.addBooking(booking, operation(5), heldPlace(stores.parking, 1, 2, 3)),
    ).resolves.toEqual({ kind: 'booked' });
    expect(stores.backend.peek('places/0/bookings/0').value).toMatchObject({
      start: '2030-11-03 06:11:00.000Z',
      end: '2030-11-03 02:11:00.000',
    });

    await stores.parking.initState();
    const [stored] = heldPlace(stores.parking, 1, 2, 3).bookings;
    if (stored === undefined) throw new Error('The booking is not listed.');
    expect(stored.start.millisecondsSinceEpoch).toBe(utcAt(6, 11));
    expect(formatSpan(stored.start, stored.end)).toBe('Sun 11/3 1:11 (2nd)–2:11 AM');

    serverNow = utcAt(6, 41);
    await expect(
      stores.parking.cancelBooking(heldPlace(stores.parking, 1, 2, 3), stored),
    ).resolves.toEqual({ kind: 'cancelled', refund: 2.5 });
    expect(storedWallet(stores, stores.uid).balance).toBe(97.5);
  });

  it.each([
    ['23 hours later', 23 * kHour, 'failed'],
    ['24 hours and a minute later', 24 * kHour + kMinute, 'stored'],
  ])('a gift taken in the second pass comes back %s: %s', async (_label, later, kind) => {
    let serverNow = utcAt(6, 30);
    const stores = await customerStores(
      {},
      createLocalBackend({ persist: false, clock: () => serverNow }),
    );
    await expect(stores.auth.addGift()).resolves.toEqual({ kind: 'stored' });
    const [gift] = storedWallet(stores, stores.uid).operations as unknown as { date: string }[];
    expect(gift?.date).toBe('2030-11-03 06:30:00.000Z');

    serverNow += later;
    const outcome = await stores.auth.addGift();
    expect(outcome.kind).toBe(kind);
    expect(storedWallet(stores, stores.uid).operations).toHaveLength(kind === 'stored' ? 2 : 1);
  });
});
