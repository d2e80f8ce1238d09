import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { operation } from '@test/booking-records';
import { customerStores, heldPlace, storedWallet, type CustomerStores } from '@test/store-fixture';

// The backend's clock is set apart from the phones' (the test process's own clock): a
// phone "ahead" sees a later time than the car park.
const kMinute = 60 * 1000;
const kHour = 60 * kMinute;
const kAhead = -3 * kHour;
const kBehind = 3 * kHour;

function backendWithSkew(skewMs: number): LocalBackend {
  return createLocalBackend({ persist: false, clock: () => Date.now() + skewMs });
}

/** The car park's time `minutes` from now, on a backend whose clock is `skewMs` off the phone's. */
function serverTimeIn(skewMs: number, minutes: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(Date.now() + skewMs + minutes * kMinute);
}

/** Books (1, 2, 3) for the customer from `from` to `to` minutes from now by the car park's time, for $5. */
async function bookAround(
  stores: CustomerStores,
  skewMs: number,
  [from, to]: [number, number],
): Promise<BookingModel> {
  const booking = new BookingModel({
    start: serverTimeIn(skewMs, from),
    end: serverTimeIn(skewMs, to),
    by: ParkingCategories.Car,
    uid: stores.uid,
  });
  const place = heldPlace(stores.parking, 1, 2, 3);
  await expect(stores.parking.addBooking(booking, operation(5), place)).resolves.toEqual({
    kind: 'booked',
  });
  const stored = heldPlace(stores.parking, 1, 2, 3).bookings.find(
    (other) => other.uid === stores.uid && other.start.isAtSameMomentAs(booking.start),
  );
  if (stored === undefined) throw new Error('The booking is not listed.');
  return stored;
}

const storedBookings = ({ backend }: CustomerStores) =>
  backend.peek('places/0/bookings').value as unknown[] | null;

// In force by the car park's time: started 30 minutes ago, 30 whole minutes left.
const kInForce: [number, number] = [-30, 30.5];

describe.each([
  ['three hours ahead', kAhead],
  ['three hours behind', kBehind],
])("stores on a phone whose clock is %s of the car park's", (_label, skew) => {
  it('keep a booking in force in "places" at every load, and let nobody book over it', async () => {
    const backend = backendWithSkew(skew);
    const ann = await customerStores({}, backend);
    await bookAround(ann, skew, kInForce);
    const bob = await customerStores({}, backend);
    await bob.parking.initState();
    await ann.parking.initState();

    expect(storedBookings(ann)).toHaveLength(1);
    expect(backend.peek('history').exists).toBe(false);
    const overlapping = new BookingModel({
      start: serverTimeIn(skew, -10),
      end: serverTimeIn(skew, 10),
      by: ParkingCategories.Car,
      uid: bob.uid,
    });
    const outcome = await bob.parking.addBooking(
      overlapping,
      operation(2),
      heldPlace(bob.parking, 1, 2, 3),
    );
    expect(outcome.kind).toBe('refused');
    expect(storedWallet(bob, bob.uid).balance).toBe(100);
  });

  it("refunds a cancel by the minutes left on the car park's clock", async () => {
    const stores = await customerStores({}, backendWithSkew(skew));
    const booking = await bookAround(stores, skew, kInForce);
    const outcome = await stores.parking.cancelBooking(heldPlace(stores.parking, 1, 2, 3), booking);
    expect(outcome).toEqual({ kind: 'cancelled', refund: 2.5 });
    expect(storedWallet(stores, stores.uid).balance).toBe(97.5);
  });

  it("dates what it writes by the car park's clock", async () => {
    const stores = await customerStores({}, backendWithSkew(skew));
    await expect(stores.auth.addGift()).resolves.toEqual({ kind: 'stored' });
    const [gift] = storedWallet(stores, stores.uid).operations as unknown as { date: string }[];
    const dated = DateTime.parse(gift.date);
    expect(Math.abs(dated.difference(serverTimeIn(skew, 0)))).toBeLessThan(kMinute * 1000);
  });
});

describe("a booking that ended by the car park's clock while its details stayed open", () => {
  it.each([
    [
      'extend',
      (stores: CustomerStores, booking: BookingModel) =>
        stores.parking.extendBooking(
          heldPlace(stores.parking, 1, 2, 3),
          booking,
          booking.end.add({ hours: 1 }),
        ),
    ],
    [
      'cancel',
      (stores: CustomerStores, booking: BookingModel) =>
        stores.parking.cancelBooking(heldPlace(stores.parking, 1, 2, 3), booking),
    ],
  ])('is not changed by %s, and nothing is charged or refunded', async (_label, change) => {
    // The phone is behind: by its own clock the booking has two more hours to go.
    const stores = await customerStores({}, backendWithSkew(2 * kHour));
    const booking = await bookAround(stores, 2 * kHour, [-60, 0.02]);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await expect(change(stores, booking)).resolves.toEqual({
      kind: 'refused',
      message: 'This booking has ended.',
    });
    expect(storedWallet(stores, stores.uid).balance).toBe(95);
    expect(storedWallet(stores, stores.uid).operations).toHaveLength(1);
  });
});

describe("the day's gift on the car park's clock", () => {
  const giftAt = (date: DateTime) =>
    new OperationModel({
      date: date.toString(),
      isPositive: true,
      isGift: true,
      amount: 1,
      description: 'Free $1 gift.',
    }).toJson();

  it.each([
    {
      label: 'taken 23 hours ago, the phone three hours ahead',
      skew: kAhead,
      ago: 23,
      kind: 'failed',
    },
    {
      label: 'taken 25 hours ago, the phone three hours behind',
      skew: kBehind,
      ago: 25,
      kind: 'stored',
    },
  ])('a gift $label: the new one ends $kind', async ({ skew, ago, kind }) => {
    const stores = await customerStores({}, backendWithSkew(skew));
    stores.backend.seed(`wallets/${stores.uid}/operations`, [
      giftAt(serverTimeIn(skew, -ago * 60)),
    ]);
    const outcome = await stores.auth.addGift();
    expect(outcome.kind).toBe(kind);
    expect(storedWallet(stores, stores.uid).operations).toHaveLength(kind === 'stored' ? 2 : 1);
  });
});

describe("the notice of a phone's clock far off the car park's", () => {
  it.each([
    ['on time', 0, null],
    ['two minutes behind', 2 * kMinute - 1000, null],
    ['five minutes behind', 5 * kMinute, 5],
    ['three hours ahead', kAhead, 180],
  ])('a phone %s', async (_label, skew, minutes) => {
    const stores = await customerStores({}, backendWithSkew(skew));
    expect(stores.parking.clockNotice).toBe(
      minutes === null
        ? null
        : `Your phone's clock is off by ${minutes} minutes; the car park's time is used.`,
    );
  });
});
