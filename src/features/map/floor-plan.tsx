import { View, type ViewStyle } from 'react-native';

import { parkings } from '@/domain/parkings';
import { isAt, type PlaceAddress } from '@/domain/place-address';
import { PlanBlock } from '@/features/map/plan-block';
import { PlanCell } from '@/features/map/plan-cell';
import { useSheets } from '@/features/sheets/sheets-provider';
import type { ParkingModel } from '@/models/parking-model';
import { checkIsEmpty } from '@/models/parking-model';
import { PlaceModel } from '@/models/place-model';
import { useScale } from '@/ui/use-scale';
import { withOpacity } from '@/utils/colors';
import { Themes } from '@/utils/themes';

interface FloorPlanProps {
  parking: ParkingModel;
  /** The store's stored places; absent until the first load. */
  stored: readonly PlaceModel[] | null;
  /** Whether the floor settings have loaded; taps wait for them too. */
  floorsLoaded: boolean;
  /** The side of one square cell. */
  side: number;
  /** The customer's place, marked "Your place" when it is on this floor. */
  marked?: PlaceAddress | null;
}

/** One floor as its layout grid: place cells and the labelled blocks of its empty runs. */
export function FloorPlan({ parking, stored, floorsLoaded, side, marked }: FloorPlanProps) {
  const { size } = useScale();
  const bookingSheet = useSheets();
  const { colors } = Themes.light;
  const frameWidth = 0.75 * size;
  // Made afresh at every build, so a tap always opens the store's current record.
  const places =
    stored !== null && floorsLoaded ? PlaceModel.fromParkingModel(parkings, stored) : null;

  const at = (row: number, column: number, rows = 1, columns = 1): ViewStyle => ({
    position: 'absolute',
    top: row * side,
    left: column * side,
    height: rows * side,
    width: columns * side,
  });

  const items = [];
  for (let column = 0; column < parking.columnsCount; column++) {
    for (let row = 0; row < parking.rowsCount; row++) {
      const run = parking.emptyPlaces.find((empty) => checkIsEmpty(row, column, empty));
      if (run !== undefined) {
        // A run is drawn once, at its first cell.
        if (run.startRow === row && run.startColumn === column) {
          const vertical = run.axis === 'vertical';
          items.push(
            <PlanBlock
              key={`block-${row}-${column}`}
              run={run}
              frame={at(row, column, vertical ? run.length : 1, vertical ? 1 : run.length)}
            />,
          );
        }
        continue;
      }
      const place = places?.find(
        (candidate) =>
          candidate.floor === parking.floor &&
          candidate.rowIdx === row &&
          candidate.columnIdx === column,
      );
      items.push(
        <PlanCell
          key={`cell-${row}-${column}`}
          row={row}
          column={column}
          frame={at(row, column)}
          isOwn={
            marked != null && isAt(marked, { floor: parking.floor, rowIdx: row, columnIdx: column })
          }
          record={stored?.find(
            (record) =>
              record.floor === parking.floor &&
              record.rowIdx === row &&
              record.columnIdx === column,
          )}
          onPress={place === undefined ? undefined : () => void bookingSheet.open(place)}
        />,
      );
    }
  }

  return (
    <View
      testID={`floor-plan-${parking.floor}`}
      style={{
        borderWidth: frameWidth,
        borderColor: withOpacity(colors.primary, 0.25),
      }}
    >
      <View style={{ width: parking.columnsCount * side, height: parking.rowsCount * side }}>
        {items}
      </View>
    </View>
  );
}
