import { BookingModel } from '@/models/booking-model';
import { CardModel } from '@/models/card-model';
import { OperationModel } from '@/models/operation-model';
import type { AuthProvider, WalletOutcome } from '@/providers/auth-provider';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';

const kAllSix = 'cars, motorcycles, scooters, bikes, buses, trucks';

/** A place's record as "places" stores it; by default it suits every category. */
export function placeJson(
  floor: number,
  rowIdx: number,
  columnIdx: number,
  bookings: Json[] = [],
  categories = kAllSix,
): Json {
  return { floor, rowIdx, columnIdx, categories, bookings };
}

/** A span of one day (1 January 2030 unless told), as "HH:MM" texts. */
export type Span = [start: string, end: string];

/** The day `days` after the real clock's today, as "YYYY-MM-DD". */
export function dayAhead(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export function booking(uid: string, [start, end]: Span, day = '2030-01-01'): BookingModel {
  return new BookingModel({
    start: DateTime.parse(`${day} ${start}:00.000`),
    end: DateTime.parse(`${day} ${end}:00.000`),
    by: ParkingCategories.Car,
    uid,
  });
}

export function operation(
  amount: number,
  isPositive = false,
  description = 'Parking',
): OperationModel {
  return new OperationModel({
    date: '2029-12-31 09:00:00.000',
    isPositive,
    isGift: false,
    amount,
    description,
  });
}

export const topUp = (amount: number) => operation(amount, true, `Top-up ${amount}`);
const card = (holder: string) =>
  new CardModel({ number: '4242 **** **** 4242', holder, expiry: '12/30' });

type WalletWrite = (phone: { auth: AuthProvider }) => Promise<WalletOutcome>;

/** Pairs of wallet writes that two phones of one customer start at once, and what must be stored. */
export const kWalletWritePairs: [
  string,
  WalletWrite,
  WalletWrite,
  { balance: number; cards: number; operations: number },
][] = [
  [
    'two top-ups',
    (phone) => phone.auth.addOperation(topUp(10)),
    (phone) => phone.auth.addOperation(topUp(20)),
    { balance: 130, cards: 0, operations: 2 },
  ],
  [
    'a top-up and a gift',
    (phone) => phone.auth.addOperation(topUp(10)),
    (phone) => phone.auth.addGift(),
    { balance: 111, cards: 0, operations: 2 },
  ],
  [
    'a card and a top-up',
    (phone) => phone.auth.addCard(card('Ann Lee')),
    (phone) => phone.auth.addOperation(topUp(20)),
    { balance: 120, cards: 1, operations: 1 },
  ],
  [
    'two cards',
    (phone) => phone.auth.addCard(card('Ann Lee')),
    (phone) => phone.auth.addCard(card('Bo Ng')),
    { balance: 100, cards: 2, operations: 0 },
  ],
];

/** Every booking in a stored "places" list, with the place it belongs to. */
export function storedBookingsIn(places: Json): { place: string; uid: Json; start: Json }[] {
  return ((places ?? []) as { [key: string]: Json }[]).flatMap((place) =>
    ((place.bookings ?? []) as { [key: string]: Json }[]).map((stored) => ({
      place: `${place.floor}/${place.rowIdx}/${place.columnIdx}`,
      uid: stored.uid,
      start: stored.start,
    })),
  );
}

/** Two spans of one place that must not both be booked. */
export const kOverlappingSpans: [string, Span, Span][] = [
  ['the same span', ['10:00', '11:00'], ['10:00', '11:00']],
  ['a span starting inside the other', ['10:00', '12:00'], ['11:00', '13:00']],
  ["a span ending at the other's start", ['10:00', '11:00'], ['09:00', '10:00']],
  ['a span around the other', ['10:00', '11:00'], ['09:00', '12:00']],
];
