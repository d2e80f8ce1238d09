import type { RevealFocused } from '@/ui/reveal-focused/types';

export const revealFocused: RevealFocused = () => ({
  onFocus: (event) => {
    const node: unknown = event.target;
    if (node instanceof HTMLElement) node.scrollIntoView({ block: 'nearest', inline: 'center' });
  },
});
