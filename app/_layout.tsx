import { useEffect, useState } from 'react';

import { StoreRegistry } from '@/providers/store-registry';
import { startUp } from '@/start-up';
import { installFocusRing } from '@/ui/focus-ring';
import { installForcedColors } from '@/ui/forced-colors';
import { VellaroParkingApp } from '@/vellaro-parking-app';

installFocusRing();
installForcedColors();
const started = startUp().then((cloud) => new StoreRegistry(cloud));

export default function RootLayout() {
  const [registry, setRegistry] = useState<StoreRegistry | null>(null);

  useEffect(() => {
    let active = true;
    void started.then((ready) => {
      if (active) setRegistry(ready);
    });
    return () => {
      active = false;
    };
  }, []);

  // The root is shown only once the cloud connection is ready.
  if (registry === null) return null;
  return <VellaroParkingApp registry={registry} />;
}
