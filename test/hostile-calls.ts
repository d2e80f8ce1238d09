import { isAt, type PlaceAddress } from '@/domain/place-address';
import { kServerCalls, type ServerCall } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import { isJsonObject, type Json, type JsonObject } from '@/utils/json';

/*
 * What a hostile signed-in customer asks of the server, a table per kind of attack, with the
 * outcome that keeps everyone's money and bookings whole. Run on the handlers and on the
 * Functions emulator.
 */

export type Customer = 'ann' | 'bo';

/** A server with two customers, each with a wallet of $100 and nothing else stored. */
export interface HostileServer {
  uid(who: Customer): string;
  /** The answer, or what a refused call threw: `{ refused: code, message }`. */
  call(who: Customer, name: ServerCall, data: Json): Promise<Json>;
  read(path: string): Promise<Json>;
  /** Stores the value past every rule before the row's calls. */
  seed(path: string, value: Json): Promise<void>;
  /** The server's time now. */
  now: DateTime;
}

export interface HostileRow {
  name: string;
  run(server: HostileServer): Promise<void>;
}

const kMicrosPerDay = 24 * 60 * 60 * 1_000_000;

/** "HH:MM" on the server's next day, or `days` days after now. */
export function at(server: HostileServer, time: string, days = 1): string {
  const day = DateTime.fromMicrosecondsSinceEpoch(
    server.now.microsecondsSinceEpoch + days * kMicrosPerDay,
  );
  return `${day.toString().slice(0, 10)} ${time}:00.000`;
}

interface Booked {
  id: string;
  who?: Customer;
  span?: [string, string];
  place?: [number, number, number];
  by?: string;
  categories?: string;
}

export function bookCall(server: HostileServer, booked: Booked): JsonObject {
  const { id, who = 'ann', span = ['10:00', '11:00'], place = [1, 2, 3], by = 'Car' } = booked;
  const [floor, rowIdx, columnIdx] = place;
  const [start, end] = span.map((time) => (time.length === 5 ? at(server, time) : time));
  return {
    booking: { start, end, by, uid: server.uid(who), id },
    place: { floor, rowIdx, columnIdx, categories: booked.categories ?? null, bookings: [] },
  };
}

const book = (server: HostileServer, booked: Booked) =>
  server.call(booked.who ?? 'ann', kServerCalls.book, bookCall(server, booked));

const kCard = { number: '4242 **** **** 4242', holder: 'Ann Lee', expiry: '12/30' };
const kOtherCard = { number: '5555 **** **** 4444', holder: 'Ann Lee', expiry: '11/31' };
const kOtherDetails = {
  kind: 'refused',
  reason: 'otherDetails',
  message: 'This request was already made with other details.',
};

interface StoredOperation {
  id?: string;
  amount: number;
  isPositive: boolean;
  description: string;
}

async function operationsOf(server: HostileServer, who: Customer): Promise<StoredOperation[]> {
  const stored = await server.read(`wallets/${server.uid(who)}/operations`);
  return Array.isArray(stored) ? (stored as unknown as StoredOperation[]) : [];
}

export async function balanceOf(server: HostileServer, who: Customer): Promise<number> {
  return Number(await server.read(`wallets/${server.uid(who)}/balance`));
}

/** Every balance is $100 plus the signed sum of its operations: nothing moved off the books. */
export async function expectBooksBalance(server: HostileServer): Promise<void> {
  for (const who of ['ann', 'bo'] as const) {
    const signed = (await operationsOf(server, who)).reduce(
      (sum, { amount, isPositive }) => sum + (isPositive ? amount : -amount),
      0,
    );
    expect(await balanceOf(server, who)).toBeCloseTo(100 + signed, 2);
  }
}

async function bookingsStored(server: HostileServer): Promise<{ id: string; uid: string }[]> {
  const places = await server.read('places');
  const list = Array.isArray(places) ? places : isJsonObject(places) ? Object.values(places) : [];
  return list.flatMap((place) =>
    isJsonObject(place) && Array.isArray(place.bookings)
      ? (place.bookings as unknown as { id: string; uid: string }[])
      : [],
  );
}

const ids = async (server: HostileServer) =>
  (await bookingsStored(server)).map(
    ({ id, uid }) => `${id}:${uid === server.uid('ann') ? 'ann' : 'bo'}`,
  );

const refusedAs = (code: string) => expect.objectContaining({ refused: code });

export const kIdentityReuse: HostileRow[] = [
  {
    name: "another customer's booking id at her place, for a span he cannot pay",
    async run(server) {
      await expect(book(server, { id: 'b1' })).resolves.toMatchObject({ kind: 'booked' });
      const span: [string, string] = [at(server, '12:00'), at(server, '09:00', 2)];
      await expect(book(server, { id: 'b1', who: 'bo', span })).resolves.toEqual(kOtherDetails);
      expect(await ids(server)).toEqual(['b1:ann']);
      expect([await balanceOf(server, 'ann'), await balanceOf(server, 'bo')]).toEqual([95, 100]);
    },
  },
  {
    name: "another customer's booking id at another place, for a span he can pay",
    async run(server) {
      await book(server, { id: 'b1' });
      const taken = book(server, { id: 'b1', who: 'bo', place: [2, 3, 3] });
      await expect(taken).resolves.toEqual(kOtherDetails);
      expect(await ids(server)).toEqual(['b1:ann']);
      expect(await balanceOf(server, 'bo')).toBe(100);
    },
  },
  {
    name: "a gift under the identity of a booking's charge",
    async run(server) {
      await server.call('ann', kServerCalls.takeGift, { id: 'charge-b9' });
      await expect(book(server, { id: 'b9' })).resolves.toMatchObject({ kind: 'booked' });
      expect(await balanceOf(server, 'ann')).toBe(96);
    },
  },
  {
    name: "a top-up under the identity of a booking's refund",
    async run(server) {
      await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
      await server.call('ann', kServerCalls.topUp, { id: 'refund-b9', card: 0, amount: 10 });
      await book(server, { id: 'b9' });
      const cancel = { bookingId: 'b9', place: { floor: 1, rowIdx: 2, columnIdx: 3 } };
      await expect(server.call('ann', kServerCalls.cancel, cancel)).resolves.toMatchObject({
        kind: 'cancelled',
        refund: 5,
      });
      expect(await balanceOf(server, 'ann')).toBe(110);
    },
  },
];

const kAt = { floor: 1, rowIdx: 2, columnIdx: 3 };

export const kOtherArguments: HostileRow[] = [
  {
    name: 'a booking at another place',
    async run(server) {
      await book(server, { id: 'b1' });
      await expect(book(server, { id: 'b1', place: [1, 2, 5] })).resolves.toEqual(kOtherDetails);
      expect(await ids(server)).toEqual(['b1:ann']);
      expect(await balanceOf(server, 'ann')).toBe(95);
    },
  },
  {
    name: 'a booking for another span',
    async run(server) {
      await book(server, { id: 'b1' });
      const later = book(server, { id: 'b1', span: ['14:00', '15:00'] });
      await expect(later).resolves.toEqual(kOtherDetails);
      expect(await balanceOf(server, 'ann')).toBe(95);
    },
  },
  {
    name: 'an extension to another end',
    async run(server) {
      await book(server, { id: 'b1' });
      const extension = (end: string) => ({
        bookingId: 'b1',
        attempt: 'a1',
        place: kAt,
        fromEnd: at(server, '11:00'),
        newEnd: at(server, end),
      });
      const first = server.call('ann', kServerCalls.extend, extension('11:30'));
      await expect(first).resolves.toMatchObject({ kind: 'extended', price: 2.5 });
      const again = server.call('ann', kServerCalls.extend, extension('12:00'));
      await expect(again).resolves.toEqual(kOtherDetails);
      expect(await balanceOf(server, 'ann')).toBe(92.5);
    },
  },
  {
    name: 'a cancel at another place',
    async run(server) {
      await book(server, { id: 'b1' });
      await server.call('ann', kServerCalls.cancel, { bookingId: 'b1', place: kAt });
      const elsewhere = { bookingId: 'b1', place: { ...kAt, columnIdx: 5 } };
      await expect(server.call('ann', kServerCalls.cancel, elsewhere)).resolves.toEqual(
        kOtherDetails,
      );
      expect(await balanceOf(server, 'ann')).toBe(100);
    },
  },
  {
    name: 'a larger top-up',
    async run(server) {
      await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
      await server.call('ann', kServerCalls.topUp, { id: 't1', card: 0, amount: 10 });
      const more = server.call('ann', kServerCalls.topUp, { id: 't1', card: 0, amount: 50 });
      await expect(more).resolves.toMatchObject({ kind: 'refused', reason: 'otherDetails' });
      expect(await balanceOf(server, 'ann')).toBe(110);
    },
  },
  {
    name: 'another card',
    async run(server) {
      await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
      const other = server.call('ann', kServerCalls.addCard, { id: 'c1', card: kOtherCard });
      await expect(other).resolves.toEqual(kOtherDetails);
      expect(await server.read(`wallets/${server.uid('ann')}/cards`)).toEqual([kCard]);
    },
  },
  {
    name: "a gift under a top-up's identity",
    async run(server) {
      await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
      await server.call('ann', kServerCalls.topUp, { id: 'r1', card: 0, amount: 10 });
      const gift = server.call('ann', kServerCalls.takeGift, { id: 'r1' });
      await expect(gift).resolves.toMatchObject({ kind: 'stored' });
      expect(await balanceOf(server, 'ann')).toBe(111);
    },
  },
];

/** Addresses the car park does not have. */
export const kNoPlaces: [string, [number, number, number]][] = [
  ['floor 0', [0, 2, 3]],
  ['floor 3', [3, 2, 3]],
  ['floor -1', [-1, 2, 3]],
  ['floor 2^53', [2 ** 53, 2, 3]],
  ['row 7', [1, 6, 3]],
  ['column 10', [1, 2, 9]],
  ['the service area', [1, 1, 0]],
  ['the entrance', [1, 2, 4]],
  ['the logistics cell', [1, 0, 1]],
  ["the 2nd floor's service area", [2, 1, 0]],
];

export const kPlaces: HostileRow[] = [
  ...kNoPlaces.map<HostileRow>(([name, place]) => ({
    name: `a booking at ${name}`,
    async run(server) {
      await expect(book(server, { id: 'b1', place })).resolves.toEqual(
        refusedAs('invalid-argument'),
      );
      expect([await server.read('places'), await server.read('floors')]).toEqual([null, null]);
      expect(await balanceOf(server, 'ann')).toBe(100);
    },
  })),
  {
    name: 'categories sent with the place',
    async run(server) {
      await book(server, { id: 'b1', categories: 'buses' });
      const places = (await server.read('places')) as unknown as (PlaceAddress & {
        categories?: string;
      })[];
      expect(places.find((place) => isAt(place, kAt))?.categories).toBe(
        'cars, motorcycles, scooters, bikes, buses, trucks',
      );
      expect(places.filter(({ categories }) => categories === 'buses')).toEqual([]);
      await server.call('ann', kServerCalls.cancel, { bookingId: 'b1', place: kAt });
      expect(await bookingsStored(server)).toEqual([]);
    },
  },
  {
    name: 'a truck at a place for bikes',
    async run(server) {
      await server.seed('places', [{ ...kAt, categories: 'bikes' }]);
      await expect(book(server, { id: 'b1', by: 'Truck' })).resolves.toMatchObject({
        kind: 'refused',
        message: 'This place does not take Truck.',
      });
      expect(await bookingsStored(server)).toEqual([]);
      expect(await balanceOf(server, 'ann')).toBe(100);
    },
  },
];

const kBeyond = { kind: 'refused', message: 'Please choose an end date within a year.' };

export const kHorizon: HostileRow[] = [
  {
    name: 'a booking in 2100',
    async run(server) {
      const span: [string, string] = ['2100-01-01 10:00:00.000', '2100-01-01 11:00:00.000'];
      await expect(book(server, { id: 'b1', span })).resolves.toMatchObject(kBeyond);
      expect(await server.read('places')).toBeNull();
    },
  },
  {
    name: 'a booking that ends 366 days ahead',
    async run(server) {
      const span: [string, string] = [at(server, '10:00'), at(server, '10:00', 366)];
      await expect(book(server, { id: 'b1', span })).resolves.toMatchObject(kBeyond);
    },
  },
  {
    name: 'a booking that ends 364 days ahead: priced, not refused for its end',
    async run(server) {
      const span: [string, string] = [at(server, '10:00'), at(server, '10:00', 364)];
      await expect(book(server, { id: 'b1', span })).resolves.toMatchObject({
        kind: 'refused',
        reason: 'lowBalance',
      });
    },
  },
  {
    name: 'an extension to 366 days ahead',
    async run(server) {
      await book(server, { id: 'b1' });
      const extension = {
        bookingId: 'b1',
        attempt: 'a1',
        place: kAt,
        fromEnd: at(server, '11:00'),
        newEnd: at(server, '11:00', 366),
      };
      const far = server.call('ann', kServerCalls.extend, extension);
      await expect(far).resolves.toMatchObject(kBeyond);
      expect(await balanceOf(server, 'ann')).toBe(95);
    },
  },
];

const kAddCardFirst = { kind: 'refused', reason: 'noCard', message: 'Add a card first.' };

export const kCards: HostileRow[] = [
  {
    name: 'a top-up with no saved card',
    async run(server) {
      const topUp = server.call('ann', kServerCalls.topUp, { id: 't1', card: 0, amount: 10 });
      await expect(topUp).resolves.toEqual(kAddCardFirst);
      expect(await balanceOf(server, 'ann')).toBe(100);
    },
  },
  ...(
    [
      ['past the saved cards', 1],
      ['at no whole position', 0.5],
      ['named by a text', '0'],
      ["of another customer's wallet", 0],
    ] as const
  ).map<HostileRow>(([name, card]) => ({
    name: `a top-up from a card ${name}`,
    async run(server) {
      const owner: Customer = name.includes('another') ? 'bo' : 'ann';
      await server.call(owner, kServerCalls.addCard, { id: 'c1', card: kCard });
      const topUp = server.call('ann', kServerCalls.topUp, { id: 't1', card, amount: 10 });
      await expect(topUp).resolves.toEqual(kAddCardFirst);
      expect(await balanceOf(server, 'ann')).toBe(100);
    },
  })),
  {
    name: "a top-up whose text is the caller's",
    async run(server) {
      await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
      await server.call('ann', kServerCalls.topUp, {
        id: 't1',
        card: 0,
        amount: 10,
        description: 'Refund: 1st floor - Row 3, Place 4.',
      });
      expect(await operationsOf(server, 'ann')).toEqual([
        expect.objectContaining({
          id: 'topup-t1',
          description: 'Replenishment from the card: 4242 **** **** 4242 (Ann Lee).',
        }),
      ]);
    },
  },
];

export const kAcceptedAmounts: number[] = [19.99, 0.29, 4.35, 0.01, 1234567.89];

export const kAmounts: HostileRow[] = [
  ...kAcceptedAmounts.map<HostileRow>((amount) => ({
    name: `a top-up of $${amount}: taken to the cent`,
    async run(server) {
      await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
      const topUp = server.call('ann', kServerCalls.topUp, { id: 't1', card: 0, amount });
      await expect(topUp).resolves.toMatchObject({ kind: 'stored' });
      expect(await balanceOf(server, 'ann')).toBeCloseTo(100 + amount, 2);
    },
  })),
  ...([0, -5, 0.001, 19.999, 1e300, Number.MAX_SAFE_INTEGER, '10', null] as const).map<HostileRow>(
    (amount) => ({
      name: `a top-up of ${JSON.stringify(amount)}: refused`,
      async run(server) {
        await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
        const topUp = server.call('ann', kServerCalls.topUp, { id: 't1', card: 0, amount });
        await expect(topUp).resolves.toEqual(refusedAs('invalid-argument'));
        expect(await balanceOf(server, 'ann')).toBe(100);
      },
    }),
  ),
];

const cardsOf = (server: HostileServer, who: Customer) =>
  server.read(`wallets/${server.uid(who)}/cards`);

export const kCardRemovals: HostileRow[] = [
  ...(
    [
      ['naming the position of a card with another number', 'ann', kOtherCard.number],
      ["aimed at another customer's card", 'bo', kCard.number],
    ] as const
  ).map<HostileRow>(([name, owner, number]) => ({
    name: `a card removal ${name}`,
    async run(server) {
      await server.call(owner, kServerCalls.addCard, { id: 'c1', card: kCard });
      const removal = { id: 'r1', index: 0, number };
      await expect(server.call('ann', kServerCalls.removeCard, removal)).resolves.toMatchObject({
        kind: 'refused',
        reason: 'notThatCard',
      });
      expect(await cardsOf(server, owner)).toEqual([kCard]);
    },
  })),
  {
    name: 'a card removal asked again under its identity for another card',
    async run(server) {
      await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
      await server.call('ann', kServerCalls.addCard, { id: 'c2', card: kOtherCard });
      await server.call('ann', kServerCalls.removeCard, {
        id: 'r1',
        index: 0,
        number: kCard.number,
      });
      const again = { id: 'r1', index: 0, number: kOtherCard.number };
      await expect(server.call('ann', kServerCalls.removeCard, again)).resolves.toEqual(
        kOtherDetails,
      );
      expect(await cardsOf(server, 'ann')).toEqual([kOtherCard]);
    },
  },
  {
    name: 'a card removal naming a number in clear',
    async run(server) {
      await server.call('ann', kServerCalls.addCard, { id: 'c1', card: kCard });
      const removal = { id: 'r1', index: 0, number: '4242424242424242' };
      await expect(server.call('ann', kServerCalls.removeCard, removal)).resolves.toEqual(
        refusedAs('invalid-argument'),
      );
      expect(await cardsOf(server, 'ann')).toEqual([kCard]);
    },
  },
];

export const kAttackTables: [string, HostileRow[]][] = [
  ['identity reuse across kinds and customers', kIdentityReuse],
  ['other arguments under one identity', kOtherArguments],
  ['places and categories', kPlaces],
  ['the horizon', kHorizon],
  ['cards', kCards],
  ['amounts to the cent', kAmounts],
  ['card removals', kCardRemovals],
];

/** Every table, a row a test, each on a fresh server, ending with its books balanced. */
export function describeAttacks(label: string, open: () => Promise<HostileServer>): void {
  describe.each(kAttackTables)(`${label}: %s`, (_kind, rows) => {
    it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
      const server = await open();
      await row.run(server);
      await expectBooksBalance(server);
    });
  });
}
