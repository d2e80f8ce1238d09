import { createLocalBackend } from '@/cloud/local/local-backend';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { operation } from '@test/booking-records';
import { skewDeviceClock } from '@test/skewed-device-clock';
import { customerStores, heldPlace, storedWallet } from '@test/store-fixture';

// The backend keeps the real time; the phones' clock (this process's) is set apart from it
// before the stores start and set again while they run, as a customer or the network does.
const realNow = Date.now.bind(Date);
const kMinute = 60_000;
const kHour = 60 * kMinute;

const carParkIn = (minutes: number) =>
  DateTime.fromMillisecondsSinceEpoch(realNow() + minutes * kMinute);

/** The customer's car from `from` to `to` minutes from now by the car park's time. */
const carOf = (uid: string, [from, to]: [number, number]) =>
  new BookingModel({ start: carParkIn(from), end: carParkIn(to), by: ParkingCategories.Car, uid });

let undoSkew = () => {};
afterEach(() => undoSkew());

describe.each([
  ['set three hours ahead while the app runs', 0, 3 * kHour],
  ['set three hours back while the app runs', 0, -3 * kHour],
  ['three hours ahead, then set right', 3 * kHour, 0],
  ['three hours behind, then set right', -3 * kHour, 0],
])('a phone clock %s', (_label, before, after) => {
  it("moves nobody's booking early, lets nobody book over it, and refunds and gives by the car park's time", async () => {
    undoSkew = skewDeviceClock(before);
    const backend = createLocalBackend({ persist: false, clock: realNow });
    const ann = await customerStores({}, backend);
    const bob = await customerStores({}, backend);
    // Bob's booking is in force: started half an hour ago, half an hour and a bit to go.
    await expect(
      bob.parking.addBooking(
        carOf(bob.uid, [-30, 30.5]),
        operation(5),
        heldPlace(bob.parking, 1, 2, 3),
      ),
    ).resolves.toEqual({ kind: 'booked' });
    backend.seed(`wallets/${ann.uid}/operations/0`, giftTaken(carParkIn(-23 * 60)));

    undoSkew();
    undoSkew = skewDeviceClock(after);
    await Promise.all([ann.parking.initState(), bob.parking.initState()]);
    expect(backend.peek('places/0/bookings').value).toHaveLength(1);
    expect(backend.peek('bookingHistory').exists).toBe(false);

    const over = carOf(ann.uid, [-5, 20]);
    const refused = await ann.parking.addBooking(
      over,
      operation(2),
      heldPlace(ann.parking, 1, 2, 3),
    );
    expect(refused.kind).toBe('refused');
    expect((await ann.auth.addGift()).kind).toBe('failed');
    expect(storedWallet(ann, ann.uid).balance).toBe(100);

    const [held] = heldPlace(bob.parking, 1, 2, 3).bookings;
    if (held === undefined) throw new Error('The booking is not listed.');
    await expect(bob.parking.cancelBooking(heldPlace(bob.parking, 1, 2, 3), held)).resolves.toEqual(
      { kind: 'cancelled', refund: 2.5 },
    );
    expect(storedWallet(bob, bob.uid).balance).toBe(97.5);
  });
});

function giftTaken(at: DateTime) {
  return new OperationModel({
    date: at.toString(),
    isPositive: true,
    isGift: true,
    amount: 1,
    description: 'Free $1 gift.',
  }).toJson();
}
