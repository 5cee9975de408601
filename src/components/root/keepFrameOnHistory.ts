// Browser Back and Forward: the router answers a history entry it holds no navigation state for
// (typically Forward after Back) by resetting the whole navigation tree to a state read from the
// address, whose routes carry no keys. Every layout then gets a new key and is mounted anew: the
// root layout too, and with it the app frame (start-up, providers, the session's redirect). The
// reset is kept, but the layouts that stay on the way take back the keys they have now.
import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

interface RouteLike {
  name: string;
  key?: string;
  state?: StateLike;
  [field: string]: unknown;
}

interface StateLike {
  key?: string;
  routes: RouteLike[];
  [field: string]: unknown;
}

/**
 * `next` with the keys of `current` given back to the navigators and to the layout routes (routes
 * with a state of their own) that have the same name at the same depth. Screens at the end of the
 * way keep no key: a screen reached again by address is drawn fresh.
 */
export function keepLayoutKeys<S extends StateLike>(next: S, current: StateLike | undefined | null): S {
  if (!current || !Array.isArray(next?.routes) || !Array.isArray(current.routes)) return next;
  const routes = next.routes.map((route) => {
    if (route.key || !route.state) return route;
    const held = current.routes.find((r) => r.name === route.name && typeof r.key === 'string');
    if (!held) return route;
    return { ...route, key: held.key, state: keepLayoutKeys(route.state, held.state) };
  });
  const kept = { ...next, routes };
  if (!kept.key && typeof current.key === 'string') kept.key = current.key;
  return kept;
}

type ResettableNavigation = {
  resetRoot: (state?: unknown) => void;
  getRootState: () => unknown;
};

const PATCHED = Symbol('keepsLayoutKeys');

function patch(navigation: ResettableNavigation & { [PATCHED]?: true }): void {
  if (navigation[PATCHED]) return;
  const reset = navigation.resetRoot.bind(navigation);
  navigation.resetRoot = (state?: unknown) => {
    const current = navigation.getRootState() as StateLike | undefined;
    reset(state && typeof state === 'object' ? keepLayoutKeys(state as StateLike, current) : state);
  };
  navigation[PATCHED] = true;
}

/** On the web, keeps the app frame mounted across Back and Forward. */
export function useFrameKeptOnHistory(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const apply = () => {
      const navigation = ref.current as unknown as ResettableNavigation | null;
      if (navigation && typeof navigation.resetRoot === 'function') patch(navigation);
    };
    apply();
    // The container may hand out a new navigation object; the next state change patches it too.
    return ref.addListener('state', apply);
  }, [ref]);
}
