import type { ReactElement } from 'react';

export interface TapToTurnProps {
  /** Turns the wheel to the row that was tapped. */
  onTap: () => void;
  children: ReactElement;
}

/** What `tap-to-turn` offers on every platform; each platform's file implements it. */
export type TapToTurnView = (props: TapToTurnProps) => ReactElement;
