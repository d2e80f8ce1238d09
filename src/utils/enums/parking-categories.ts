/** Vehicle categories; the declaration order is the order of every category list. */
export const ParkingCategories = {
  Car: 'Car',
  Motorcycle: 'Motorcycle',
  Scooter: 'Scooter',
  Bike: 'Bike',
  Bus: 'Bus',
  Truck: 'Truck',
} as const;

// The value and its union type share the enumeration's name, as an enum would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ParkingCategories = (typeof ParkingCategories)[keyof typeof ParkingCategories];

export const kAllCategories: readonly ParkingCategories[] = Object.freeze(
  Object.values(ParkingCategories),
);

/** The plural shown to users: "Cars", "Buses". */
export function multipleName(category: ParkingCategories): string {
  return category.toLowerCase().endsWith('s') ? `${category}es` : `${category}s`;
}

/**
 * The categories a stored category text names, in declaration order and without repeats.
 * Singular or plural, any case, blanks anywhere; pieces that name nothing are dropped.
 */
export function fromSource(text: string): ParkingCategories[] {
  const pieces = new Set(text.split(',').map((piece) => piece.replace(/ /g, '').toLowerCase()));
  return kAllCategories.filter(
    (category) =>
      pieces.has(category.toLowerCase()) || pieces.has(multipleName(category).toLowerCase()),
  );
}

/** The stored category text: lower-case plurals joined by ", ". */
export function toSource(categories: readonly ParkingCategories[]): string {
  return categories.map((category) => multipleName(category).toLowerCase()).join(', ');
}

/** The category a booking was made for, from its stored name in any case; plurals do not count. */
export function categoryFromBookingText(value: unknown): ParkingCategories {
  const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  const found = kAllCategories.find((category) => category.toLowerCase() === text.toLowerCase());
  if (found === undefined) {
    throw new Error(`${JSON.stringify(text)} names no parking category`);
  }
  return found;
}
