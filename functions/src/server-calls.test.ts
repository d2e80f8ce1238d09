import { parkings } from '@/domain/parkings';
import { kServerCalls, type ServerCall } from '@/domain/server-calls';
import { PlaceModel } from '@/models/place-model';
import { isJsonObject, type Json } from '@/utils/json';
import { booking } from '@test/booking-records';
import { recordingWrites } from '@test/recording-writes';
import {
  balanceOf,
  bookCall,
  bookingJson,
  kAnn,
  kAt,
  kNow,
  kPlace,
  serverOn,
  storedIds,
  type Server,
} from '@test/server-handlers';

import { callerUid } from './caller';
import { handleCall } from './handle-call';
import type { ServerContext } from './server-context';
import { sweep } from './sweep';

const server = (balance?: number) => serverOn(handleCall, balance);

describe('booking on the server', () => {
  it("books at the car park's price, whatever the phone thought, and answers a retry alike", async () => {
    const s = await server();
    const first = await s.call(kServerCalls.book, bookCall('b1'));
    expect(first).toMatchObject({ kind: 'booked', wallet: { balance: 95 } });
    await expect(s.call(kServerCalls.book, bookCall('b1'))).resolves.toEqual(first);
    expect(storedIds(s)).toEqual(['b1']);
    expect(balanceOf(s)).toBe(95);
    expect(s.stored(`wallets/${kAnn}/operations/0`)).toMatchObject({
      id: 'charge-b1',
      bookingId: 'b1',
      amount: 5,
      date: kNow.toString(),
    });
    expect(s.stored('floors')).toHaveLength(1);
    expect(s.stored('serverIntents')).toBeNull();
  });

  it.each<[string, number, Json, Json]>([
    ['a span taken already', 100, bookCall('b2', ['10:30', '12:00']), { reason: 'taken' }],
    [
      'a balance short of the price',
      4,
      bookCall('b2', ['12:00', '13:00']),
      { reason: 'lowBalance' },
    ],
    [
      'a start that has passed',
      100,
      { booking: { ...bookingJson('b2'), start: '2029-12-31 11:00:00.000' }, place: kPlace },
      { reason: 'invalid', message: 'You have chosen invalid start date!' },
    ],
  ])('refuses %s, keeping nothing of it', async (_name, balance, data, refusal) => {
    const s = await server(balance + 5);
    await s.call(kServerCalls.book, bookCall('b1'));
    await expect(s.call(kServerCalls.book, data)).resolves.toMatchObject({
      kind: 'refused',
      ...(refusal as object),
    });
    expect(storedIds(s)).toEqual(['b1']);
    expect(balanceOf(s)).toBe(balance);
  });

  it.each<[string, Json]>([
    ["in another customer's name", { booking: bookingJson('b1', undefined, 'bo'), place: kPlace }],
    ['without an identity', { booking: booking(kAnn, ['10:00', '11:00']).toJson(), place: kPlace }],
    ['at no place', { booking: bookingJson('b1'), place: { floor: 'one' } }],
  ])('refuses a booking %s as invalid', async (_name, data) => {
    const s = await server();
    await expect(s.call(kServerCalls.book, data)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(s.stored('places')).toBeNull();
  });
});

describe('a call that crashed between its steps', () => {
  it.each<[string, (s: Server) => Promise<Json>]>([
    ['the sweep', (s) => sweep(s.context)],
    ['the next call of its customer', (s) => s.call(kServerCalls.takeGift, { id: 'g1' })],
    ['the retry', (s) => s.call(kServerCalls.book, bookCall('b1'))],
  ])('is finished by %s: placed once and charged once', async (_name, next) => {
    const s = await server();
    s.tree.takeOverNext('wallets/', async () => {
      throw new Error('The server stopped.');
    });
    await expect(s.call(kServerCalls.book, bookCall('b1'))).rejects.toThrow('The server stopped.');
    expect(storedIds(s)).toEqual(['b1']);
    expect(balanceOf(s)).toBe(100);
    expect(s.stored(`serverIntents/${kAnn}/book-b1`)).toMatchObject({ step: 'placed' });

    await next(s);
    await expect(s.call(kServerCalls.book, bookCall('b1'))).resolves.toMatchObject({
      kind: 'booked',
    });
    expect(storedIds(s)).toEqual(['b1']);
    expect(s.stored(`wallets/${kAnn}/operations/0`)).toMatchObject({ id: 'charge-b1' });
    expect(balanceOf(s)).toBeLessThanOrEqual(96);
    expect(s.stored('serverIntents')).toBeNull();
  });

  it('finishes a cancel whose refund is stored but whose place is not freed', async () => {
    const s = await server();
    await s.call(kServerCalls.book, bookCall('b1'));
    s.tree.takeOverNext('places', async () => {
      throw new Error('The server stopped.');
    });
    const cancel = { bookingId: 'b1', place: kAt };
    await expect(s.call(kServerCalls.cancel, cancel)).rejects.toThrow('The server stopped.');
    expect(balanceOf(s)).toBe(100);
    await sweep(s.context);
    expect(storedIds(s)).toEqual([]);
    await expect(s.call(kServerCalls.cancel, cancel)).resolves.toMatchObject({
      kind: 'cancelled',
      refund: 5,
    });
    expect(balanceOf(s)).toBe(100);
  });
});

describe('a crowd on the server', () => {
  it('books and cancels at 30 places at once, each on its own record, writing "places" whole only to seed it', async () => {
    const s = await server();
    const { context: recording, written } = recordingWrites(s.context);
    const places = PlaceModel.fromParkingModel(parkings).slice(0, 30);
    const uids = places.map((_place, index) => `c${index}`);
    for (const uid of uids) s.backend.seed(`wallets/${uid}`, { id: uid, balance: 100 });
    const each = (name: ServerCall, data: (index: number) => Json) =>
      Promise.all(uids.map((uid, index) => handleCall(recording, name, uid, data(index))));
    const at = (index: number) => {
      const { floor, rowIdx, columnIdx } = places[index];
      return { floor, rowIdx, columnIdx };
    };
    const booked = await each(kServerCalls.book, (index) => ({
      booking: bookingJson(`k${index}`, undefined, uids[index]),
      place: at(index),
    }));
    expect(
      booked.filter((answer) => isJsonObject(answer) && answer.kind === 'booked'),
    ).toHaveLength(30);
    expect(new Set(storedIds(s))).toEqual(new Set(uids.map((_uid, index) => `k${index}`)));
    const cancelled = await each(kServerCalls.cancel, (index) => ({
      bookingId: `k${index}`,
      place: at(index),
    }));
    expect(cancelled).toEqual(
      uids.map(() => expect.objectContaining({ kind: 'cancelled', refund: 5 })),
    );
    expect(storedIds(s)).toEqual([]);
    expect(written.filter((path) => path === 'places')).toEqual(['places']);
    expect(written.filter((path) => path.startsWith('places/'))).toHaveLength(60);
    expect(s.stored('places')).toHaveLength(PlaceModel.fromParkingModel(parkings).length);
  });
});

describe('a booking cancelled before its start whose place was not freed', () => {
  const stops = async () => {
    throw new Error('The server stopped.');
  };
  it.each<[string, (s: Server, later: ServerContext) => Promise<unknown>]>([
    [
      "another customer's load",
      (_s, later) => handleCall(later, kServerCalls.moveEndedBookings, 'bo', {}),
    ],
    [
      'the sweep, whose finishing of the cancel stops again',
      (s, later) => {
        s.tree.takeOverNext('places', stops);
        return sweep(later);
      },
    ],
    ['the sweep', (_s, later) => sweep(later)],
  ])('never enters the history, though %s finds it ended', async (_name, next) => {
    const s = await server();
    await s.call(kServerCalls.book, bookCall('b1'));
    s.tree.takeOverNext('places', stops);
    await expect(s.call(kServerCalls.cancel, { bookingId: 'b1', place: kAt })).rejects.toThrow(
      'The server stopped.',
    );
    const later: ServerContext = { ...s.context, now: () => kNow.add({ days: 2 }) };
    await next(s, later);
    expect(s.stored('bookingHistory')).toBeNull();
    expect(balanceOf(s)).toBe(100);
    await sweep(later);
    expect(storedIds(s)).toEqual([]);
    expect(s.stored('bookingHistory')).toBeNull();
  });
});

describe('changing a booking on the server', () => {
  it('extends a booking, charging the added span, then cancels it with everything paid', async () => {
    const s = await server();
    await s.call(kServerCalls.book, bookCall('b1'));
    const extension = {
      bookingId: 'b1',
      attempt: 'a1',
      place: kAt,
      fromEnd: '2030-01-01 11:00:00.000',
      newEnd: '2030-01-01 11:30:00.000',
    };
    await expect(s.call(kServerCalls.extend, extension)).resolves.toMatchObject({
      kind: 'extended',
      price: 2.5,
    });
    // The same end asked again from the end it had before: changed elsewhere, nothing charged.
    await expect(
      s.call(kServerCalls.extend, {
        ...extension,
        attempt: 'a2',
        newEnd: '2030-01-01 12:00:00.000',
      }),
    ).resolves.toMatchObject({
      kind: 'refused',
      message: 'This booking was changed on another device. Please look at it again.',
    });
    expect(balanceOf(s)).toBe(92.5);
    await expect(
      s.call(kServerCalls.cancel, { bookingId: 'b1', place: kAt }),
    ).resolves.toMatchObject({ kind: 'cancelled', refund: 7.5 });
    expect(balanceOf(s)).toBe(100);
    expect(storedIds(s)).toEqual([]);
  });

  it("refuses to change another customer's booking", async () => {
    const s = await server();
    await s.call(kServerCalls.book, bookCall('b1'));
    await expect(
      s.call(kServerCalls.cancel, { bookingId: 'b1', place: kAt }, 'bo'),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(storedIds(s)).toEqual(['b1']);
  });
});

describe('wallet writes on the server', () => {
  it('creates the wallet once, adds a masked card once per request, tops up and gives one gift a day', async () => {
    const s = await server();
    s.backend.seed(`wallets/${kAnn}`, null);
    await s.call(kServerCalls.createWallet);
    await s.call(kServerCalls.createWallet);
    const card = { number: '4242 **** **** 4242', holder: 'Ann Lee', expiry: '12/30' };
    await s.call(kServerCalls.addCard, { id: 'c1', card });
    await s.call(kServerCalls.addCard, { id: 'c1', card });
    await s.call(kServerCalls.topUp, { id: 't1', card: 0, amount: 20 });
    await s.call(kServerCalls.takeGift, { id: 'g1' });
    await expect(s.call(kServerCalls.takeGift, { id: 'g2' })).resolves.toMatchObject({
      kind: 'refused',
      reason: 'giftTaken',
    });
    expect(s.stored(`wallets/${kAnn}`)).toMatchObject({ balance: 121, cards: [card] });
    expect(s.stored(`wallets/${kAnn}/operations/0/date`)).toBe(kNow.toString());
  });

  it.each<[string, ServerCall, Json]>([
    [
      'a card number in clear',
      kServerCalls.addCard,
      { id: 'c1', card: { number: '4242424242424242', holder: 'A', expiry: '12/30' } },
    ],
    ['a top-up that takes money', kServerCalls.topUp, { id: 't1', card: 0, amount: -5 }],
    ['a top-up beyond the cent', kServerCalls.topUp, { id: 't1', card: 0, amount: 0.001 }],
    ['a top-up with no identity', kServerCalls.topUp, { card: 0, amount: 5 }],
  ])('refuses %s as invalid', async (_name, name, data) => {
    const s = await server();
    await expect(s.call(name, data)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(s.stored(`wallets/${kAnn}`)).toEqual({ id: kAnn, balance: 100 });
  });
});

describe('the sweep', () => {
  it('charges a booking that a phone of the other mode placed and left unpaid, and moves ended ones', async () => {
    const s = await server();
    const unpaid = bookingJson('u1');
    const ended = {
      ...bookingJson('e1'),
      start: '2029-12-31 09:00:00.000',
      end: '2029-12-31 10:00:00.000',
    };
    s.backend.seed('places', [{ ...(kPlace as object), bookings: [ended, unpaid] }]);
    s.backend.seed(`intents/${kAnn}/u1`, { kind: 'book', step: 'placed', ...unpaid, ...kAt });
    await sweep(s.context);
    expect(s.stored(`wallets/${kAnn}/operations/0`)).toMatchObject({ id: 'charge-u1', amount: 5 });
    expect(s.stored(`intents/${kAnn}/u1`)).toMatchObject({ step: 'done' });
    expect(storedIds(s)).toEqual(['u1']);
    expect(s.stored(`bookingHistory/${kAnn}/e1`)).toMatchObject({ end: '2029-12-31 10:00:00.000' });
  });
});

describe('callerUid', () => {
  it.each([
    ['no auth', undefined],
    ['an auth without a uid, as an unreadable token gives', {}],
    ['an empty uid', { uid: '' }],
  ])('refuses %s', (_name, auth) => {
    expect(() => callerUid(auth)).toThrow(expect.objectContaining({ code: 'unauthenticated' }));
  });

  it("gives the signed-in caller's uid", () => {
    expect(callerUid({ uid: 'ann' })).toBe('ann');
  });
});
