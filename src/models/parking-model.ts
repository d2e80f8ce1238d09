import { kSmallPaddingUnits } from '@/utils/design-units';

export type EmptyPlaceAxis = 'vertical' | 'horizontal';

/** Insets in unscaled design units; the view that draws them scales them. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A run of cells in one row or one column that holds no place, drawn as one labelled block. */
export class ParkingEmptyPlaceModel {
  readonly axis: EmptyPlaceAxis;
  readonly startRow: number;
  readonly startColumn: number;
  /** At least 1. */
  readonly length: number;
  readonly label: string;
  /** Medium. */
  readonly labelWeight = 500 as const;
  readonly labelAlignment = 'topCenter' as const;
  readonly labelInsets: EdgeInsets = Object.freeze({
    left: kSmallPaddingUnits / 2,
    top: kSmallPaddingUnits,
    right: kSmallPaddingUnits / 2,
    bottom: kSmallPaddingUnits,
  });

  constructor(fields: {
    axis: EmptyPlaceAxis;
    startRow: number;
    startColumn: number;
    length: number;
    label: string;
  }) {
    this.axis = fields.axis;
    this.startRow = fields.startRow;
    this.startColumn = fields.startColumn;
    this.length = fields.length;
    this.label = fields.label;
  }
}

/** One floor of the built-in layout grid. */
export class ParkingModel {
  /** 1-based. */
  readonly floor: number;
  readonly rowsCount: number;
  readonly columnsCount: number;
  readonly emptyPlaces: readonly ParkingEmptyPlaceModel[];

  constructor(fields: {
    floor: number;
    rowsCount: number;
    columnsCount: number;
    emptyPlaces: readonly ParkingEmptyPlaceModel[];
  }) {
    this.floor = fields.floor;
    this.rowsCount = fields.rowsCount;
    this.columnsCount = fields.columnsCount;
    this.emptyPlaces = fields.emptyPlaces;
  }
}

/** Whether the run covers the cell (row, column). */
export function checkIsEmpty(row: number, column: number, run: ParkingEmptyPlaceModel): boolean {
  const [along, across, start, fixed] =
    run.axis === 'horizontal'
      ? [column, row, run.startColumn, run.startRow]
      : [row, column, run.startRow, run.startColumn];
  return across === fixed && along >= start && along < start + run.length;
}
