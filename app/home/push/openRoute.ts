import type { RouteName } from '../../core/navigation/routes';

interface Navigator {
  getState(): { routeNames?: readonly string[] } | undefined;
  push(name: never, params: never): void;
}

export interface UnbuiltRoute {
  name: RouteName;
  params: Record<string, unknown>;
}

/**
 * Routes whose screens are not in this build yet are kept here instead of being opened (the
 * navigator would drop them silently), so that journeys can see what would have been opened.
 */
export const unbuiltRoutes: UnbuiltRoute[] = [];
(globalThis as { __unbuiltRoutes?: UnbuiltRoute[] }).__unbuiltRoutes = unbuiltRoutes;

/** Pushes the route when its screen is registered; records it otherwise. */
export function openRoute(
  navigation: Navigator,
  name: RouteName,
  params: Record<string, unknown>,
): void {
  if (navigation.getState()?.routeNames?.includes(name)) {
    navigation.push(name as never, params as never);
    return;
  }
  unbuiltRoutes.push({ name, params });
}
