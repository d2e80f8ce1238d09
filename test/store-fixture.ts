import { waitFor } from '@testing-library/react-native';

import { createLocalBackend, type LocalBackend } from '@/cloud/local/local-backend';
import type { Cloud } from '@/cloud/types';
import { PlaceModel } from '@/models/place-model';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { StoreRegistry, type StoreSettings } from '@/providers/store-registry';
import type { Json } from '@/utils/json';
import { booking, operation } from '@test/booking-records';
import { kTestSettings } from '@test/test-settings';

export interface TestStores {
  backend: LocalBackend;
  cloud: Cloud;
  registry: StoreRegistry;
  auth: AuthProvider;
  parking: ParkingProvider;
}

/** The app's two stores on a fresh in-memory local backend (or a shared one), started and loaded. */
export async function createTestStores(
  backend: LocalBackend = createLocalBackend({ persist: false }),
  settings: StoreSettings = kTestSettings,
): Promise<TestStores> {
  await backend.ready;
  const cloud = backend.connect();
  const registry = new StoreRegistry(cloud, settings);
  const auth = registry.get(AuthProvider);
  const parking = registry.get(ParkingProvider);
  auth.initState();
  await Promise.all([parking.initState(), waitFor(() => expect(auth.isLoading).toBe(false))]);
  return { backend, cloud, registry, auth, parking };
}

let accounts = 0;

/** Registers a new account and waits until it is published with its wallet. */
export async function signUp(
  stores: TestStores,
  {
    email,
    password = 'secret1',
    name = 'Driver',
  }: { email?: string; password?: string; name?: string } = {},
): Promise<void> {
  // Counts up even when an email is given, so default addresses may skip numbers.
  accounts += 1;
  await stores.auth.register(email ?? `driver${accounts}@example.com`, password, name);
  await waitFor(() => {
    expect(stores.auth.user).not.toBeNull();
    if (name !== '') expect(stores.auth.user?.displayName).toBe(name);
    expect(stores.auth.wallet).not.toBeNull();
    expect(stores.auth.isLoading).toBe(false);
  });
}

/** Stores with a customer signed in; `uid` is theirs. */
export interface CustomerStores extends TestStores {
  uid: string;
  email: string;
}

/**
 * Stores on a fresh backend (or a shared one) whose tree holds `seed` first, with a new
 * customer signed in and the car park loaded after the sign-in.
 */
export async function customerStores(
  seed: Record<string, Json> = {},
  backend?: LocalBackend,
  settings?: StoreSettings,
): Promise<CustomerStores> {
  const stores = await createTestStores(backend, settings);
  for (const [path, value] of Object.entries(seed)) stores.backend.seed(path, value);
  accounts += 1;
  const email = `customer${accounts}@example.com`;
  await signUp(stores, { email });
  await stores.parking.initState();
  return { ...stores, uid: stores.auth.user?.uid ?? '', email };
}

/** A new customer whose car is booked at (1, 2, 3) from 10:00 to 11:00 for $5. */
export async function bookedCustomer(
  backend?: LocalBackend,
  settings?: StoreSettings,
): Promise<CustomerStores> {
  const stores = await customerStores({}, backend, settings);
  await expect(
    stores.parking.addBooking(
      booking(stores.uid, ['10:00', '11:00']),
      operation(5),
      heldPlace(stores.parking, 1, 2, 3),
    ),
  ).resolves.toEqual({ kind: 'booked' });
  return stores;
}

/** The app opened again on the same backend, the customer signed in with their wallet. */
export async function reopened(
  { backend, uid, email }: CustomerStores,
  settings?: StoreSettings,
): Promise<CustomerStores> {
  const stores = await createTestStores(backend, settings);
  await stores.auth.login(email, 'secret1');
  await waitFor(() => expect(stores.auth.wallet?.id).toBe(uid));
  return { ...stores, uid, email };
}

/** The place a screen holds for the cell: the store's record, or a default one. */
export function heldPlace(
  parking: Pick<ParkingProvider, 'placeAt'>,
  floor: number,
  rowIdx: number,
  columnIdx: number,
): PlaceModel {
  const address = { floor, rowIdx, columnIdx };
  return parking.placeAt(address) ?? new PlaceModel(address);
}

/** The `isLoading` of every announcement of the store from now on. */
export function watchLoading(parking: ParkingProvider): boolean[] {
  const seen: boolean[] = [];
  parking.addListener(() => seen.push(parking.isLoading));
  return seen;
}

export interface StoredOperation {
  id?: string;
  bookingId?: string;
  isPositive: boolean;
  amount: number;
  description: string;
}

export interface StoredWallet {
  balance: number;
  operations: StoredOperation[];
  cards: Json[];
}

/** The customer's wallet as stored, its lists empty when the tree holds none. */
export function storedWallet({ backend }: TestStores, uid: string): StoredWallet {
  const wallet = backend.peek(`wallets/${uid}`).value as Partial<StoredWallet> | null;
  return {
    balance: wallet?.balance ?? 0,
    operations: wallet?.operations ?? [],
    cards: wallet?.cards ?? [],
  };
}
