import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import type { ParkingCategories } from '@/utils/enums/parking-categories';
import BikeIcon from '@assets/icons/bike.svg';
import BusIcon from '@assets/icons/bus.svg';
import CarIcon from '@assets/icons/car.svg';
import MotorcycleIcon from '@assets/icons/motorcycle.svg';
import ScooterIcon from '@assets/icons/scooter.svg';
import TruckIcon from '@assets/icons/truck.svg';

const kIcons: Record<ParkingCategories, FC<SvgProps>> = {
  Car: CarIcon,
  Motorcycle: MotorcycleIcon,
  Scooter: ScooterIcon,
  Bike: BikeIcon,
  Bus: BusIcon,
  Truck: TruckIcon,
};

/** The category's picture, mirrored left to right as the booking views show it. */
export function MirroredCategoryIcon({
  category,
  size,
}: {
  category: ParkingCategories;
  /** A length, or "100%" to fill the space the icon is given. */
  size: SvgProps['width'];
}) {
  const Icon = kIcons[category];
  return <Icon width={size} height={size} style={{ transform: [{ scaleX: -1 }] }} />;
}
