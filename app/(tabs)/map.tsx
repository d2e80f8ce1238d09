import { MapScreen } from '@/features/map/map-screen';

export default function MapRoute() {
  return <MapScreen />;
}
