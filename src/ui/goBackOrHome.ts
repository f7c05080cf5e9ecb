import {
  type NavigationAction,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

/** What the helper needs of a screen's navigation object, typed or not. */
interface Navigation {
  getState(): NavigationState | undefined;
  getParent(): Navigation | undefined;
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

function stackOf(navigation: Navigation) {
  const state = navigation.getState();
  return state?.type === 'stack' ? state : null;
}

/**
 * Every header's back action. Goes back when a stack holding the screen has something behind
 * it. A screen opened straight from its address, or after a reload, has nothing there; it then
 * gives way to the first screen of its stack: the root of its tab, or the shop's home screen
 * on the root stack. Each navigator of the app declares its root screen first.
 */
export function goBackOrHome(navigation: Navigation): void {
  const chain: Navigation[] = [];
  for (let nav: Navigation | undefined = navigation; nav; nav = nav.getParent()) chain.push(nav);

  const behind = chain.find((nav) => (stackOf(nav)?.index ?? 0) > 0);
  if (behind) {
    behind.goBack();
    return;
  }
  for (const nav of chain) {
    const stack = stackOf(nav);
    const root = stack?.routeNames[0];
    if (stack && root && stack.routes[stack.index]?.name !== root) {
      nav.dispatch(StackActions.replace(root));
      return;
    }
  }
}
