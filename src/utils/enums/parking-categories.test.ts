import {
  categoryFromBookingText,
  fromSource,
  kAllCategories,
  multipleName,
  ParkingCategories,
  toSource,
} from '@/utils/enums/parking-categories';

const { Car, Motorcycle, Scooter, Bike, Bus, Truck } = ParkingCategories;

describe('ParkingCategories', () => {
  it('lists the six categories in their order', () => {
    expect(kAllCategories).toEqual(['Car', 'Motorcycle', 'Scooter', 'Bike', 'Bus', 'Truck']);
  });

  it('gives plurals, with "es" only for Bus', () => {
    expect(kAllCategories.map(multipleName)).toEqual([
      'Cars',
      'Motorcycles',
      'Scooters',
      'Bikes',
      'Buses',
      'Trucks',
    ]);
  });
});

describe('category texts', () => {
  it('writes a default place as the six lower-case plurals and reads them back', () => {
    const text = toSource(kAllCategories);
    expect(text).toBe('cars, motorcycles, scooters, bikes, buses, trucks');
    expect(fromSource(text)).toEqual(kAllCategories);
  });

  it.each<[string, ParkingCategories[]]>([
    ['', []],
    ['Car,BUSES', [Car, Bus]],
    ['bus , cars', [Car, Bus]],
    ['trucks, truck, TRUCK', [Truck]],
    ['Motor cycles', [Motorcycle]],
    ['bicycles', []],
    ['scooter,, bike,unknown', [Scooter, Bike]],
  ])('%j names %j', (text, categories) => {
    expect(fromSource(text)).toEqual(categories);
  });

  it('writes no categories as the empty text', () => {
    expect(toSource([])).toBe('');
  });
});

describe('categoryFromBookingText', () => {
  it.each<[unknown, ParkingCategories]>([
    ['Truck', Truck],
    ['truck', Truck],
    ['TRUCK', Truck],
    ['bUs', Bus],
  ])('reads %j', (value, category) => {
    expect(categoryFromBookingText(value)).toBe(category);
  });

  it.each<unknown>(['trucks', 'Cars', '', ' car', 5, null, undefined, ['car'], { car: 1 }])(
    'refuses %j',
    (value) => {
      expect(() => categoryFromBookingText(value)).toThrow('names no parking category');
    },
  );
});
