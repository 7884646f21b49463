import { createContext, useContext, useEffect, useRef } from 'react';
import type { Constructor, Registry } from './registry';
import { AppNavigator, type BackGuard } from '../navigation/navigator';

export const RegistryContext = createContext<Registry | null>(null);

/** The key of the page a screen is drawn on. */
export const PageKeyContext = createContext<number>(0);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No registry above this screen');
  return registry;
}

/** A registered controller (or other app-wide object), found by its class. */
export function useController<T>(type: Constructor<T>): T {
  return useRegistry().find(type);
}

export function useNavigator(): AppNavigator {
  return useController(AppNavigator);
}

/**
 * Lets the screen answer a back action while it is on top: return false to
 * stay. The latest guard function is always the one asked.
 */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const key = useContext(PageKeyContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => navigator.setBackGuard(key, () => latest.current()), [navigator, key]);
}
