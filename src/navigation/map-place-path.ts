import type { PlaceAddress } from '@/domain/place-address';

/** The map's search parameters that name a place, as it is shown: floor, row and place from 1. */
export interface PlaceParams {
  floor?: string | string[];
  row?: string | string[];
  place?: string | string[];
}

function shownNumber(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  const number = Number(text);
  return text !== undefined && Number.isInteger(number) && number >= 1 ? number : null;
}

/** The place the parameters name, or null when they name none. */
export function placeFromParams(params: PlaceParams): PlaceAddress | null {
  const floor = shownNumber(params.floor);
  const row = shownNumber(params.row);
  const place = shownNumber(params.place);
  if (floor === null || row === null || place === null) return null;
  return { floor, rowIdx: row - 1, columnIdx: place - 1 };
}

/** The map's path that opens on a place's floor with that place marked. */
export function mapPathOf({ floor, rowIdx, columnIdx }: PlaceAddress): string {
  return `/map?floor=${floor}&row=${rowIdx + 1}&place=${columnIdx + 1}`;
}
