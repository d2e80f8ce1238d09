import { useEffect } from 'react';

import type { UseDisabledState } from '@/ui/disabled-state/types';

export const useDisabledState: UseDisabledState = (control, disabled) => {
  // After every render: the pressable may have written its own value again.
  useEffect(() => {
    const node = control.current;
    if (!(node instanceof HTMLElement)) return;
    if (disabled === true) node.setAttribute('aria-disabled', 'true');
    else if (disabled === false && !node.hasAttribute('disabled'))
      node.removeAttribute('aria-disabled');
  });
};
