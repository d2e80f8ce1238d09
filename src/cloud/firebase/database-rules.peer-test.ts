import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';

import { FirebaseTree } from '@/cloud/firebase/firebase-tree';
import type { DataTree } from '@/cloud/types';
import type { Json } from '@/utils/json';
import { kPeerProjectId } from '@test/cloud-peer-hosts';
import { startRulesDatabase, type RulesDatabase, type RulesFile } from '@test/rules-peer';

// Every row writes to or reads from a fresh firebase-server with database.rules.json loaded,
// as a customer ("ann" or "bo", signed in by a token the server takes on trust) or as a
// visitor (no token). A fresh server per row matters for visitors: once anything was written,
// firebase-server lets a client without a token act as the last writer.

const kFloor1 = { count: 1, price: 5, lightCoefficient: 0.65, heavyCoefficient: 1.45 };
const kFloor2 = { ...kFloor1, count: 2 };
const kBooking = {
  start: '2030-01-01 10:00:00.000',
  end: '2030-01-01 11:00:00.000',
  by: 'Car',
  uid: 'bo',
};
const kPlace = {
  floor: 1,
  rowIdx: 1,
  columnIdx: 1,
  categories: 'cars, motorcycles, scooters, bikes, buses, trucks',
  bookings: [kBooking],
};
const kCard = { number: '4242 **** **** 4242', holder: 'Ann Lee', expiry: '12/30' };
const kTopUp = {
  date: '2029-12-31 09:00:00.000',
  isPositive: true,
  isGift: false,
  amount: 20,
  description: 'Top-up',
};
const kCharge = { ...kTopUp, isPositive: false, amount: 7.58, description: 'Parking' };
const kWallet = { id: 'ann', balance: 120, cards: [kCard], operations: [kTopUp] };

/** What is stored before the row runs. */
const kStored = { wallets: { ann: kWallet }, places: [kPlace], floors: [kFloor1] };

type Who = 'ann' | 'bo' | 'visitor';
type Step = (tree: DataTree) => Promise<unknown>;

const withWallet = (changes: Record<string, Json>): Json => ({ ...kWallet, ...changes });
const place = (changes: Record<string, Json>): Json => ({ ...kPlace, ...changes });
const placeBooking = (changes: Record<string, Json>): Json =>
  place({ bookings: [{ ...kBooking, ...changes }] });

// [what, who, step, allowed, what is stored before when not kStored]
type Row = [string, Who, Step, boolean, Json?];

const kFloorAttacks: Row[] = [
  ["sets a floor's price to 0", 'ann', (t) => t.update('floors/0', { price: 0 }), false],
  [
    "sets a floor's price below 0",
    'ann',
    (t) => t.set('floors', [{ ...kFloor1, price: -5 }]),
    false,
  ],
  [
    'changes a floor record within the bounds',
    'ann',
    (t) => t.update('floors/0', { lightCoefficient: 0.5 }),
    false,
  ],
  ['deletes all floor records', 'ann', (t) => t.set('floors', null), false],
  [
    'deletes one floor record',
    'ann',
    (t) => t.update('floors', { '0': null }),
    false,
    {
      floors: [kFloor1, kFloor2],
    },
  ],
  [
    'drops the last floor record',
    'ann',
    (t) => t.set('floors', [kFloor1]),
    false,
    {
      floors: [kFloor1, kFloor2],
    },
  ],
  [
    'appends a floor record with a price of 0',
    'ann',
    (t) => t.set('floors', [kFloor1, { ...kFloor2, price: 0 }]),
    false,
  ],
  [
    'appends a floor record with a heavy coefficient of 100',
    'ann',
    (t) => t.set('floors', [kFloor1, { ...kFloor2, heavyCoefficient: 100 }]),
    false,
  ],
  [
    'appends a floor record with a light coefficient of 0',
    'ann',
    (t) => t.set('floors', [kFloor1, { ...kFloor2, lightCoefficient: 0 }]),
    false,
  ],
  [
    'appends a floor record without its count',
    'ann',
    (t) => t.set('floors', [kFloor1, { price: 5, lightCoefficient: 0.65, heavyCoefficient: 1.45 }]),
    false,
  ],
  [
    'appends the default record of another floor',
    'ann',
    (t) => t.set('floors', [kFloor1, kFloor2]),
    true,
  ],
  ['writes the floor records back unchanged', 'ann', (t) => t.set('floors', [kFloor1]), true],
  ['stores the first floor record', 'ann', (t) => t.set('floors', [kFloor2]), true, {}],
];

const kPlaceAttacks: Row[] = [
  [
    'stores a place whose floor is a text',
    'ann',
    (t) => t.set('places', [place({ floor: '1' })]),
    false,
  ],
  [
    'stores a place whose row is not whole',
    'ann',
    (t) => t.set('places', [place({ rowIdx: 1.5 })]),
    false,
  ],
  [
    'stores a place without a column',
    'ann',
    (t) => t.set('places', [place({ columnIdx: null })]),
    false,
  ],
  [
    'stores a place whose categories are a list',
    'ann',
    (t) => t.set('places', [place({ categories: ['cars'] })]),
    false,
  ],
  [
    'stores a place whose bookings are a text',
    'ann',
    (t) => t.set('places', [place({ bookings: 'none' })]),
    false,
  ],
  [
    'stores a place with a key of its own',
    'ann',
    (t) => t.set('places', [place({ owner: 'ann' })]),
    false,
  ],
  [
    'stores the places as a map, not a list',
    'ann',
    (t) => t.set('places', { mine: kPlace }),
    false,
  ],
  ['stores "places" as a number', 'ann', (t) => t.set('places', 5), false],
  [
    'stores a booking starting in month 13',
    'ann',
    (t) => t.set('places', [placeBooking({ start: '2030-13-01 10:00:00.000' })]),
    false,
  ],
  [
    'stores a booking ending on 29 February 2031',
    'ann',
    (t) => t.set('places', [placeBooking({ end: '2031-02-29 10:00:00.000' })]),
    false,
  ],
  [
    'stores a booking starting at 24:00',
    'ann',
    (t) => t.set('places', [placeBooking({ start: '2030-01-01 24:00:00.000' })]),
    false,
  ],
  [
    'stores a booking whose start is a number',
    'ann',
    (t) => t.set('places', [placeBooking({ start: 1893492000000 })]),
    false,
  ],
  [
    'stores a booking for "trucks"',
    'ann',
    (t) => t.set('places', [placeBooking({ by: 'trucks' })]),
    false,
  ],
  [
    'stores a booking without a user id',
    'ann',
    (t) => t.set('places', [placeBooking({ uid: null })]),
    false,
  ],
  [
    'stores a booking with a key of its own',
    'ann',
    (t) => t.set('places', [placeBooking({ paid: true })]),
    false,
  ],
  [
    'stores a booking on 29 February 2032, "T" and "Z"',
    'ann',
    (t) => t.set('places', [placeBooking({ start: '2032-02-29T10:00Z' })]),
    true,
  ],
  [
    'stores a booking with an offset and six fraction digits',
    'ann',
    (t) => t.set('places', [placeBooking({ end: '2030-01-01T11:00:00.123456+05:30' })]),
    true,
  ],
  [
    'stores a booking for "TRUCK" with an id',
    'ann',
    (t) => t.set('places', [placeBooking({ by: 'TRUCK', id: 'b-1' })]),
    true,
  ],
  [
    'stores a place without categories or bookings',
    'ann',
    (t) => t.set('places', [{ floor: 2, rowIdx: 0, columnIdx: 1 }]),
    true,
  ],
];

const kWalletAttacks: Row[] = [
  ['sets their balance below 0', 'ann', (t) => t.update('wallets/ann', { balance: -1 }), false],
  [
    'charges more than their balance',
    'ann',
    (t) =>
      t.set(
        'wallets/ann',
        withWallet({ balance: -7.58, operations: [kTopUp, { ...kCharge, amount: 127.58 }] }),
      ),
    false,
  ],
  [
    'raises their balance with an operation of another amount',
    'ann',
    (t) =>
      t.set(
        'wallets/ann',
        withWallet({ balance: 1120, operations: [kTopUp, { ...kTopUp, amount: 1 }] }),
      ),
    false,
  ],
  [
    'raises their balance with a charge',
    'ann',
    (t) => t.set('wallets/ann', withWallet({ balance: 127.58, operations: [kTopUp, kCharge] })),
    false,
  ],
  [
    'rewrites the amount of an operation',
    'ann',
    (t) => t.update('wallets/ann/operations/0', { amount: 2000 }),
    false,
  ],
  [
    'rewrites the description of an operation',
    'ann',
    (t) => t.update('wallets/ann/operations/0', { description: 'Gift' }),
    false,
  ],
  [
    'gives an operation an id afterwards',
    'ann',
    (t) => t.update('wallets/ann/operations/0', { id: 'op-1' }),
    false,
  ],
  [
    'puts another operation in the place of a stored one',
    'ann',
    (t) => t.set('wallets/ann', withWallet({ balance: 112.42, operations: [kCharge] })),
    false,
  ],
  [
    'erases their payment history',
    'ann',
    (t) => t.update('wallets/ann', { operations: null }),
    false,
  ],
  ['deletes their wallet', 'ann', (t) => t.set('wallets/ann', null), false],
  [
    'stores a full card number',
    'ann',
    (t) => t.set('wallets/ann/cards', [kCard, { ...kCard, number: '4111 1111 1111 1234' }]),
    false,
  ],
  [
    'stores a card number without blanks',
    'ann',
    (t) => t.set('wallets/ann/cards', [{ ...kCard, number: '4111111111111234' }]),
    false,
  ],
  [
    'creates a wallet holding 1,000,000',
    'bo',
    (t) => t.set('wallets/bo', { id: 'bo', balance: 1000000 }),
    false,
  ],
  [
    'creates a wallet under another id',
    'bo',
    (t) => t.set('wallets/bo', { id: 'ann', balance: 100 }),
    false,
  ],
  [
    'records an operation with a date that is no date-time text',
    'ann',
    (t) =>
      t.set(
        'wallets/ann',
        withWallet({ balance: 140, operations: [kTopUp, { ...kTopUp, date: 'yesterday' }] }),
      ),
    false,
  ],
  [
    'records an operation of a negative amount',
    'ann',
    (t) =>
      t.set(
        'wallets/ann',
        withWallet({ balance: 100, operations: [kTopUp, { ...kTopUp, amount: -20 }] }),
      ),
    false,
  ],
  [
    'lowers a balance stored below 0 further',
    'ann',
    (t) =>
      t.set(
        'wallets/ann',
        withWallet({ balance: -6, operations: [kTopUp, { ...kCharge, amount: 1 }] }),
      ),
    false,
    { wallets: { ann: withWallet({ balance: -5 }) } },
  ],
  [
    'raises a balance stored below 0, still below 0',
    'ann',
    (t) =>
      t.set(
        'wallets/ann',
        withWallet({ balance: -3, operations: [kTopUp, { ...kTopUp, amount: 2 }] }),
      ),
    true,
    { wallets: { ann: withWallet({ balance: -5 }) } },
  ],
  [
    'is charged to the cent, the balance rounded',
    'ann',
    (t) =>
      t.set(
        'wallets/ann',
        withWallet({ balance: 112.42, operations: [kTopUp, { ...kCharge, amount: 7.583333 }] }),
      ),
    true,
  ],
  [
    'creates their first wallet',
    'bo',
    (t) => t.set('wallets/bo', { id: 'bo', balance: 100 }),
    true,
  ],
  [
    'adds a masked card',
    'ann',
    (t) => t.set('wallets/ann/cards', [kCard, { ...kCard, holder: 'Bo Ng' }]),
    true,
  ],
];

const kAccessAttacks: Row[] = [
  ["reads another customer's wallet", 'bo', (t) => t.read('wallets/ann'), false],
  ["writes another customer's wallet", 'bo', (t) => t.update('wallets/ann', { balance: 0 }), false],
  ['reads the whole tree', 'ann', (t) => t.read('/'), false],
  ['writes at the root', 'ann', (t) => t.update('/', { extra: 1 }), false],
  ['writes a node the app does not know', 'ann', (t) => t.set('notes', 'hi'), false],
  ['reads the places', 'visitor', (t) => t.read('places'), false],
  ['reads the floors', 'visitor', (t) => t.read('floors'), false],
  ['reads a wallet', 'visitor', (t) => t.read('wallets/ann'), false],
  ['stores a place', 'visitor', (t) => t.set('places', [kPlace]), false],
  ['appends a floor record', 'visitor', (t) => t.set('floors', [kFloor1, kFloor2]), false],
  ['creates a wallet', 'visitor', (t) => t.set('wallets/ann', { id: 'ann', balance: 100 }), false],
  [
    'reads their own wallet, the places and the floors',
    'ann',
    (t) => Promise.all(['wallets/ann', 'places', 'floors'].map((path) => t.read(path))),
    true,
  ],
];

const kIntent = {
  kind: 'book',
  step: 'started',
  ...kBooking,
  uid: 'ann',
  id: 'b1',
  floor: 1,
  rowIdx: 1,
  columnIdx: 1,
};
const kExtendIntent = { ...kIntent, kind: 'extend', fromEnd: '2030-01-01 10:30:00.000' };
const intent = (changes: Record<string, Json>): Json => ({ ...kIntent, ...changes });
const kLease = { holder: 'phone-1', until: 1_900_000_000_000 };

const kIntentAttacks: Row[] = [
  ["writes another customer's intent", 'bo', (t) => t.set('intents/ann/b1', kIntent), false],
  [
    "reads another customer's intents",
    'bo',
    (t) => t.read('intents/ann'),
    false,
    { ...kStored, intents: { ann: { b1: kIntent } } },
  ],
  [
    "removes another customer's intent",
    'bo',
    (t) => t.set('intents/ann/b1', null),
    false,
    { ...kStored, intents: { ann: { b1: kIntent } } },
  ],
  ["reads a customer's intents", 'visitor', (t) => t.read('intents/ann'), false],
  ...(
    [
      ['moves the start of', { start: '2030-01-01 09:00:00.000' }],
      ['changes the vehicle of', { by: 'Truck' }],
      ['moves to another place', { rowIdx: 2 }],
      ['moves to another floor', { floor: 2 }],
      ['sets back the end of', { end: '2030-01-01 10:30:00.000' }],
    ] as const
  ).map(([what, changes]): Row => [
    `${what} their own booking's intent`,
    'ann',
    (t) => t.set('intents/ann/b1', intent(changes)),
    false,
    { ...kStored, intents: { ann: { b1: kIntent } } },
  ]),
  [
    "moves later the end of their own booking's intent, and writes it again as it is",
    'ann',
    async (t) => {
      await t.set('intents/ann/b1', intent({ end: '2030-01-01 12:00:00.000' }));
      await t.set('intents/ann/b1', intent({ end: '2030-01-01 12:00:00.000', step: 'done' }));
    },
    true,
    { ...kStored, intents: { ann: { b1: kIntent } } },
  ],
  [
    'notes an intent in another uid',
    'ann',
    (t) => t.set('intents/ann/b1', intent({ uid: 'bo' })),
    false,
  ],
  [
    'notes a step of no kind',
    'ann',
    (t) => t.set('intents/ann/b1', intent({ kind: 'pay' })),
    false,
  ],
  [
    'notes a step of no stage',
    'ann',
    (t) => t.set('intents/ann/b1', intent({ step: 'half' })),
    false,
  ],
  ['notes junk as an end', 'ann', (t) => t.set('intents/ann/b1', intent({ end: 'soon' })), false],
  [
    'notes a vehicle of no category',
    'ann',
    (t) => t.set('intents/ann/b1', intent({ by: 'Tank' })),
    false,
  ],
  ['notes a field of its own', 'ann', (t) => t.set('intents/ann/b1', intent({ extra: 1 })), false],
  [
    "notes a booking's intent under another key",
    'ann',
    (t) => t.set('intents/ann/b2', kIntent),
    false,
  ],
  [
    'notes an extension without its starting end',
    'ann',
    (t) => t.set('intents/ann/x1', intent({ kind: 'extend' })),
    false,
  ],
  [
    'notes a booking with a starting end',
    'ann',
    (t) => t.set('intents/ann/b1', intent({ fromEnd: kIntent.end })),
    false,
  ],
  [
    "takes a lease on another customer's booking",
    'bo',
    (t) => t.set('intents/ann/lease-b1', kLease),
    false,
  ],
  [
    'notes a lease with a field of its own',
    'ann',
    (t) => t.set('intents/ann/lease-b1', { ...kLease, step: 'placed' }),
    false,
  ],
  ['notes a lease of no holder', 'ann', (t) => t.set('intents/ann/lease-b1', { until: 1 }), false],
  [
    'notes a lease that holds until no time',
    'ann',
    (t) => t.set('intents/ann/lease-b1', { ...kLease, until: 'soon' }),
    false,
  ],
  ['notes an intent as a lease', 'ann', (t) => t.set('intents/ann/lease-b1', kIntent), false],
  [
    'takes, renews and gives up the lease of their own booking',
    'ann',
    async (t) => {
      await t.transaction('intents/ann/lease-b1', () => kLease);
      await t.transaction('intents/ann/lease-b1', () => ({ ...kLease, until: kLease.until + 1 }));
      await t.set('intents/ann/lease-b1', null);
    },
    true,
  ],
  [
    'notes, reads, moves the end of and removes their own intents',
    'ann',
    async (t) => {
      await t.set('intents/ann/b1', kIntent);
      await t.set('intents/ann/x1', kExtendIntent);
      await t.set('intents/ann/cancel-b1', intent({ kind: 'cancel' }));
      await t.transaction('intents/ann/b1/end', () => '2030-01-01 11:30:00.000');
      await t.read('intents/ann');
      await t.set('intents/ann/b1', null);
    },
    true,
  ],
];

// What the stored form keeps the rules from refusing (see the README's security notes); the
// server mode's rules refuse them, as they refuse every client write.
const kLimits: Row[] = [
  ['deletes every place record', 'ann', (t) => t.set('places', null), true],
  [
    "removes another customer's booking ('places' is rewritten whole by every booking)",
    'ann',
    (t) => t.set('places', [place({ bookings: null })]),
    true,
  ],
  [
    "forges a booking in another customer's name",
    'ann',
    (t) =>
      t.set('places', [
        place({
          bookings: [
            kBooking,
            { ...kBooking, start: '2030-01-02 10:00:00.000', end: '2030-01-02 11:00:00.000' },
          ],
        }),
      ]),
    true,
  ],
  [
    'raises their balance with no operation (the rules cannot count children)',
    'ann',
    (t) => t.update('wallets/ann', { balance: 1000 }),
    true,
  ],
  [
    'drops their latest operation (the rules cannot see a removed child)',
    'ann',
    (t) => t.update('wallets/ann/operations', { '1': null }),
    true,
    { wallets: { ann: withWallet({ operations: [kTopUp, kTopUp] }) } },
  ],
];

// The SDK warns of every refused write; here refusals are what is being tested.
setLogLevel('error');

let clients = 0;

/**
 * A client signed in to the database as `uid` (a token the database takes on trust), or a
 * visitor without any token when `uid` is null.
 */
function rulesClient(database: RulesDatabase, uid: string | null) {
  clients += 1;
  const app = initializeApp(
    { projectId: kPeerProjectId, databaseURL: database.url },
    `rules-client-${clients}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(
    db,
    database.hostname,
    database.port,
    uid === null ? {} : { mockUserToken: { sub: uid, user_id: uid } },
  );
  return {
    tree: new FirebaseTree(db, 5000),
    close: async () => {
      goOffline(db);
      await deleteApp(app);
    },
  };
}

async function outcome(
  who: Who,
  step: Step,
  stored: Json,
  rules: RulesFile,
): Promise<'allowed' | string> {
  const database = await startRulesDatabase(stored, rules);
  const client = rulesClient(database, who === 'visitor' ? null : who);
  try {
    await step(client.tree);
    return 'allowed';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await client.close();
    await database.close();
  }
}

/** Whether the step writes anything: run on a tree that stores nothing and notes every write. */
async function writes(step: Step): Promise<boolean> {
  let wrote = false;
  const write = async () => {
    wrote = true;
  };
  const tree: DataTree = {
    read: async () => ({ exists: false, value: null }),
    readPage: async () => [],
    set: write,
    update: write,
    transaction: async () => {
      wrote = true;
      return { committed: true, snapshot: { exists: false, value: null } };
    },
    isConnected: true,
    onConnectionChange: () => () => {},
    serverTime: () => null,
    renewLink: () => {},
    listen: () => () => {},
  };
  await step(tree);
  return wrote;
}

/** A row as a test case: who does what, and whether the app's rules let it through. */
function cases(rows: Row[]) {
  return rows.map(([what, who, step, allowed, stored]) => ({
    what,
    who,
    step,
    allowed,
    stored: stored === undefined ? kStored : stored,
    actor: who === 'visitor' ? 'a visitor' : `customer ${who}`,
  }));
}

describe.each<[string, Row[]]>([
  ['floor records', kFloorAttacks],
  ['place records', kPlaceAttacks],
  ['wallets', kWalletAttacks],
  ['access', kAccessAttacks],
  ['intents', kIntentAttacks],
  ['limits of the stored form', kLimits],
])('database rules on firebase-server: %s', (_group, rows) => {
  // Under the server mode's rules a client writes nothing at all and reads what it reads now.
  describe.each<RulesFile>(['app', 'server'])('under the %s rules', (rules) => {
    it.each(cases(rows))('$actor $what', async ({ who, step, stored, allowed }) => {
      const verdict = allowed && (rules === 'app' || !(await writes(step)));
      const result = await outcome(who, step, stored, rules);
      if (verdict) expect(result).toBe('allowed');
      else expect(result).toMatch(/permission[_ ]denied/i);
    });
  });
});

// Notes the server leaves a customer: theirs to read and remove, nobody's to write.
describe('database rules on firebase-server: notes of the server, under the server rules', () => {
  const kNotes = {
    ...kStored,
    serverNotes: { ann: { b1: 'Your booking could not be completed.' } },
  };
  it.each<[string, Who, Step, boolean]>([
    [
      'customer ann reads and removes their own notes',
      'ann',
      async (t) => {
        await t.read('serverNotes/ann');
        await t.set('serverNotes/ann/b1', null);
      },
      true,
    ],
    ['customer ann writes a note', 'ann', (t) => t.set('serverNotes/ann/b2', 'Paid back.'), false],
    ["customer bo reads another customer's notes", 'bo', (t) => t.read('serverNotes/ann'), false],
    [
      "customer bo removes another customer's note",
      'bo',
      (t) => t.set('serverNotes/ann/b1', null),
      false,
    ],
  ])('%s', async (_what, who, step, allowed) => {
    const result = await outcome(who, step, kNotes, 'server');
    if (allowed) expect(result).toBe('allowed');
    else expect(result).toMatch(/permission[_ ]denied/i);
  });
});
