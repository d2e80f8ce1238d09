import type { InstallFocusRing } from '@/ui/focus-ring/types';

// Phones draw their own focus marks for keyboards and switch controls.
export const installFocusRing: InstallFocusRing = () => {};
