import { kBeyondHorizon } from '@/domain/booking-horizon';
import { extensionPrice, validateExtension } from '@/domain/extension-rules';
import { BookingModel } from '@/models/booking-model';
import { FloorModel } from '@/models/floor-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';

const start = DateTime.parse('2030-01-02 10:00:00.000');
const at = (minutes: number) => start.add({ minutes });
const floors = [new FloorModel({ count: 1, price: 5, lightCoefficient: 0.5, heavyCoefficient: 2 })];

function booked(minutes: number, by: ParkingCategories = ParkingCategories.Car): BookingModel {
  return new BookingModel({ start, end: at(minutes), by, uid: 'u1', id: 'b1' });
}

describe('the price of an extension', () => {
  it.each([
    ['a car, one hour more', booked(60), 120, 5],
    ['a truck, half an hour more', booked(30, ParkingCategories.Truck), 60, 5],
    ['a bike, one minute more', booked(10, ParkingCategories.Bike), 11, 0.04],
  ])('%s', (_label, booking, newEndMinutes, price) => {
    expect(extensionPrice(booking, at(newEndMinutes), floors, 1)).toBe(price);
  });

  it('sums, over many one-minute steps, to the price of one booking of the whole span', () => {
    let total = 0;
    for (let minute = 0; minute < 60; minute += 1) {
      total += extensionPrice(booked(minute), at(minute + 1), floors, 1);
    }
    expect(Number(total.toFixed(2))).toBe(5);
  });

  it('uses the defaults of a floor with no stored record', () => {
    expect(extensionPrice(booked(60), at(120), null, 2)).toBe(
      extensionPrice(booked(60), at(120), [FloorModel.standart(2)], 2),
    );
  });
});

describe('validateExtension and the horizon', () => {
  const now = start.add({ minutes: -60 });
  it.each<[string, DateTime, string | null]>([
    ['an end 365 days after now', now.add({ days: 365 }), null],
    ['an end a minute past 365 days after now', now.add({ days: 365, minutes: 1 }), kBeyondHorizon],
  ])('%s', (_name, newEnd, message) => {
    expect(validateExtension(booked(60), [], newEnd, now)).toBe(message);
  });
});
