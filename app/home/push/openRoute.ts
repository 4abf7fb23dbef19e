import type { RouteName } from '../../core/navigation/routes';

interface Navigator {
  push(name: never, params: never): void;
}

/** Pushes a route named by data (a notification's type), whatever the navigator's own typing. */
export function openRoute(
  navigation: Navigator,
  name: RouteName,
  params: Record<string, unknown>,
): void {
  navigation.push(name as never, params as never);
}
