import { createContext, useContext } from 'react';

/**
 * A context whose value only its provider gives: the hook throws when no provider is
 * above, naming both, instead of handing out a silent default.
 */
export function requiredContext<T>(hookName: string, providerName: string) {
  const Context = createContext<T | null>(null);
  function useRequired(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${hookName} needs a ${providerName} above it.`);
    return value;
  }
  return [Context.Provider, useRequired] as const;
}
