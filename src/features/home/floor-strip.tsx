import { memo } from 'react';

import { parkings } from '@/domain/parkings';
import { FloorChip } from '@/features/home/floor-chip';
import { SidewaysStrip } from '@/features/home/sideways-strip';

interface FloorStripProps {
  floorIndex: number;
  onSelect: (index: number) => void;
}

/**
 * The home screen's sideways row of floor chips. It is drawn again only when the floor
 * changes, not on every tap elsewhere on the page.
 */
export const FloorStrip = memo(function FloorStrip({ floorIndex, onSelect }: FloorStripProps) {
  return (
    <SidewaysStrip>
      {parkings.map((layout, index) => (
        <FloorChip
          key={layout.floor}
          index={index}
          isSelected={index === floorIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </SidewaysStrip>
  );
});
