import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';

import { parkings } from '@/domain/parkings';
import { kServerCalls } from '@/domain/server-calls';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { isJsonObject } from '@/utils/json';
import { booking, dayAhead } from '@test/booking-records';
import { kPeerProjectId } from '@test/cloud-peer-hosts';
import { recordingWrites } from '@test/recording-writes';
import { startRulesDatabase, type RulesDatabase } from '@test/rules-peer';

import { adminTree } from './admin-tree';
import { handleCall } from './handle-call';
import type { ServerContext } from './server-context';

// The handlers on one admin SDK instance over firebase-server, as one function instance runs
// them: in one SDK instance a write on "places" whole would abort or absorb the transactions
// on its records, so a crowd shows whether any step still writes it.

const kCustomers = 30;
const uids = Array.from({ length: kCustomers }, (_v, index) => `c${index}`);
const places = PlaceModel.fromParkingModel(parkings).slice(0, kCustomers);

let database: RulesDatabase;
let app: ReturnType<typeof initializeApp>;

beforeAll(async () => {
  const wallets = Object.fromEntries(uids.map((uid) => [uid, { id: uid, balance: 100 }]));
  database = await startRulesDatabase({ wallets }, 'server');
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `${database.hostname}:${database.port}`;
  app = initializeApp({ projectId: kPeerProjectId, databaseURL: database.url }, 'place-records');
});

afterAll(async () => {
  await deleteApp(app);
  await database.close();
});

it(`books ${kCustomers} places at once on their own records, writing "places" whole only to seed it`, async () => {
  const tree = adminTree(getDatabase(app));
  const { context, written } = recordingWrites<ServerContext>({ tree, now: () => DateTime.now() });
  const answers = await Promise.all(
    uids.map((uid, index) => {
      const { floor, rowIdx, columnIdx } = places[index];
      return handleCall(context, kServerCalls.book, uid, {
        booking: { ...booking(uid, ['10:00', '11:00'], dayAhead(2)).toJson(), id: `k${index}` },
        place: { floor, rowIdx, columnIdx },
      });
    }),
  );
  expect(answers).toEqual(uids.map(() => expect.objectContaining({ kind: 'booked' })));
  expect(written.filter((path) => path === 'places')).toEqual(['places']);
  expect(written.filter((path) => path.startsWith('places/'))).toHaveLength(kCustomers);
  const stored = (await tree.read('places')).value;
  const records = Array.isArray(stored) ? stored : [];
  expect(records).toHaveLength(PlaceModel.fromParkingModel(parkings).length);
  const held = records.flatMap((record) =>
    isJsonObject(record) && Array.isArray(record.bookings) ? record.bookings : [],
  );
  expect(held).toHaveLength(kCustomers);
}, 60000);
