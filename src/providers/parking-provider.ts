import type { Cloud } from '../cloud/types';
import { Observable } from './observable';

/** The car park's stored data: floor settings and stored places. */
export class ParkingProvider extends Observable {
  isLoading = false;

  constructor(readonly cloud: Cloud) {
    super();
  }

  initState(): void {}
}
