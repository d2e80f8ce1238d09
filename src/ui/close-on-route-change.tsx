import { usePathChange } from '@/ui/use-path-change';

/** Runs `onChange` when the router's path moves on; render it only inside the router. */
export function CloseOnRouteChange({ onChange }: { onChange: () => void }) {
  usePathChange(onChange);
  return null;
}
