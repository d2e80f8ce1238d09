import { MapScreen } from '@/screens/map-screen';

export default function MapRoute() {
  return <MapScreen />;
}
