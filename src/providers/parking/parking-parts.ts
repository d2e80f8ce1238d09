import type { Cloud } from '@/cloud/types';
import type { UnreadableRecord } from '@/domain/record-entries';
import type { FloorModel } from '@/models/floor-model';
import type { PlaceModel } from '@/models/place-model';
import { FollowedNode } from '@/providers/followed-node';
import type { FlowContext, PhoneLease } from '@/providers/parking/flow-context';
import type { KnownPast } from '@/providers/parking/history-flow';
import { withListedBookings } from '@/providers/parking/listed-bookings';
import { placesIn } from '@/providers/parking/load-flow';
import { CustomerRepair } from '@/providers/parking/repair-flow';
import { StepGate } from '@/providers/parking/step-gate';
import type { WalletSteps } from '@/providers/parking/wallet-steps';
import type { ServerClock } from '@/providers/server-clock';

/** What the parking store lends its parts: its state, and how it is announced. */
export interface PartsHost {
  cloud: Cloud;
  clock: ServerClock;
  wallet: WalletSteps;
  lease: PhoneLease;
  knownPast: KnownPast;
  places(): readonly PlaceModel[] | null;
  floors(): readonly FloorModel[] | null;
  /** Shows these places, with the records their read left out when it says so. */
  showPlaces(places: readonly PlaceModel[], skipped?: readonly UnreadableRecord[]): void;
  showBusy(): void;
  showWaiting(waiting: boolean): void;
  /** Tells the customer what the repair did, with the places as stored then. */
  showRepair(notes: readonly string[]): Promise<void>;
  notify(): void;
  /** Loads the car park again once a step is over, the link no longer awaited. */
  reload(): Promise<void>;
}

/** The parking store's parts: what its steps reach, their gate, the followed places, the repair. */
export interface ParkingParts {
  flow: FlowContext;
  steps: StepGate;
  storedPlaces: FollowedNode;
  repair: CustomerRepair;
}

export function parkingParts(host: PartsHost): ParkingParts {
  const { cloud, clock, wallet, lease } = host;
  const { tree } = cloud;
  const flow: FlowContext = {
    lease,
    tree,
    wallet,
    now: () => clock.now(),
    heldPlaces: () => host.places() ?? [],
    publishBookings: (place, change) => {
      host.showPlaces(withListedBookings(host.places() ?? [], place, change));
    },
    showWaiting: (waiting) => host.showWaiting(waiting),
  };
  const steps = new StepGate({
    tree,
    isLoaded: () => host.places() !== null && host.floors() !== null,
    isClockKnown: () => clock.known() !== null,
    customer: () => wallet.customer(),
    onStart: () => host.showBusy(),
    onWaiting: (waiting) => host.showWaiting(waiting),
    reload: () => host.reload(),
  });
  const storedPlaces = new FollowedNode(tree, ({ exists, value }) => {
    // A step shows its own place until the reload at its end, and a load ends with what it read.
    if (steps.isRunning || host.places() === null) return;
    const { records, skipped } = placesIn(exists ? value : null);
    host.showPlaces(records, skipped);
    host.notify();
  });
  const repair = new CustomerRepair({
    tree,
    wallet,
    now: () => clock.known(),
    carPark: () => {
      const places = host.places();
      const floors = host.floors();
      return places === null || floors === null ? null : { places, floors };
    },
    inFlight: { has: (id) => steps.isOn(id) },
    lease,
    changed: () => host.notify(),
    known: host.knownPast,
    show: (notes) => host.showRepair(notes),
  });
  return { flow, steps, storedPlaces, repair };
}
