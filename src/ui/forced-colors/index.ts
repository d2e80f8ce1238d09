import type { InstallForcedColors } from '@/ui/forced-colors/types';

// The phones' high-contrast settings keep the app's own colours.
export const installForcedColors: InstallForcedColors = () => {};
