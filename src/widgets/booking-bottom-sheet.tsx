import type { PlaceModel } from '../models/place-model';

/** Opens the booking sheet of a place; completes when the sheet has closed. */
export const BookingBottomSheet = {
  open(place: PlaceModel, options?: { color?: string }): Promise<void> {
    void place;
    void options;
    return Promise.resolve();
  },
};
