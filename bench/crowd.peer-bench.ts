import { writeFileSync } from 'fs';

import { parkings } from '@/domain/parkings';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { storedBookingsIn } from '@test/booking-records';
import { closeAll, openPhone, peer, resetPeers } from '@test/firebase-phones';
import type { Phone } from '@test/store-concurrency-contract';

// A figure, not a check: scripts/bench.js runs this on the peers and reads the file.
const kCustomers = 20;

beforeAll(resetPeers);
afterAll(closeAll);

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 60000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the customers.');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function customer(index: number): Promise<Phone & { uid: string }> {
  const phone = await openPhone();
  await phone.auth.register(`crowd${index}@example.com`, 'secret1', `Driver ${index}`);
  await until(() => phone.auth.wallet !== null && phone.auth.user?.uid === phone.auth.wallet.id);
  return { ...phone, uid: phone.auth.user?.uid ?? '' };
}

it(`${kCustomers} customers on their own phones book ${kCustomers} places at once`, async () => {
  const customers = await Promise.all(Array.from({ length: kCustomers }, (_v, i) => customer(i)));
  const places = PlaceModel.fromParkingModel(parkings).slice(0, kCustomers);
  const start = DateTime.now().add({ hours: 1 });
  const began = process.hrtime.bigint();
  const finished = await Promise.all(
    customers.map(async ({ parking, uid }, index) => {
      const booking = new BookingModel({
        start,
        end: start.add({ minutes: 30 }),
        by: ParkingCategories.Car,
        uid,
      });
      const operation = new OperationModel({
        date: DateTime.now().toString(),
        isPositive: false,
        isGift: false,
        amount: 2.5,
        description: 'Booking',
      });
      const outcome = await parking.addBooking(booking, operation, places[index]);
      return {
        booked: outcome.kind === 'booked',
        ms: Number(process.hrtime.bigint() - began) / 1e6,
      };
    }),
  );
  const stored = storedBookingsIn((await peer.read('places')).value);
  const charges = await Promise.all(
    customers.map(async ({ uid }) => {
      const operations = (await peer.read(`wallets/${uid}/operations`)).value;
      return (Array.isArray(operations) ? operations : []).filter(
        (operation) =>
          operation !== null &&
          typeof operation === 'object' &&
          !Array.isArray(operation) &&
          operation.isPositive === false,
      ).length;
    }),
  );
  const figures = {
    customers: kCustomers,
    booked: finished.filter((result) => result.booked).length,
    stored: new Set(stored.map((booking) => booking.uid)).size,
    paidOnce: charges.filter((count) => count === 1).length,
    lastStoredMs: Math.max(...finished.map((result) => result.ms)),
  };
  const out = process.env.BENCH_CROWD_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.log(JSON.stringify(figures, null, 2));
}, 180000);
