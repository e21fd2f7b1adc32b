// Which routes exist and where they live. Screens navigate by route name; `routeTarget` decides
// where a name is shown from where the screen stands.
import type { RouteName } from './routeParams';

export const TABS = ['HomeStack', 'ContactStack', 'Deposit', 'ProfileStack'] as const;
export type TabName = (typeof TABS)[number];
export type StackName = 'LoginStack' | Exclude<TabName, 'Deposit'>;

export const STACK_ROUTES: Record<StackName, readonly RouteName[]> = {
  LoginStack: ['Login', 'WebView'],
  HomeStack: [
    'Home',
    'AddInmate',
    'Chat',
    'Camera',
    'IdCamera',
    'CameraRoll',
    'ContactDetail',
    'MessageGallery',
    'Full',
    'WebView',
    'IdValidation',
  ],
  ContactStack: [
    'Contact',
    'Chat',
    'Camera',
    'IdCamera',
    'CameraRoll',
    'AddInmate',
    'SearchInmate',
    'ContactDetail',
    'WebView',
    'MessageGallery',
    // The identity check of a send from this tab's chat comes back to that chat.
    'IdValidation',
  ],
  ProfileStack: ['Profile', 'WebView', 'Settings'],
};

export type RouteTarget =
  | { kind: 'stack'; stack: StackName }
  | { kind: 'tab'; tab: TabName; screen?: RouteName }
  | { kind: 'root' }
  | { kind: 'unknown' };

/** Where `route` is shown when a screen of `from` (its stack, or a tab) navigates to it. */
export function routeTarget(from: StackName | TabName | null, route: RouteName): RouteTarget {
  if (route === 'Modal' || route === 'LoginStack' || route === 'Dashboard') return { kind: 'root' };
  if ((TABS as readonly string[]).includes(route)) return { kind: 'tab', tab: route as TabName };
  if (from && from !== 'Deposit' && STACK_ROUTES[from].includes(route))
    return { kind: 'stack', stack: from };
  if (from === 'LoginStack') return { kind: 'unknown' };
  for (const tab of TABS) {
    if (tab !== 'Deposit' && STACK_ROUTES[tab].includes(route))
      return { kind: 'tab', tab, screen: route };
  }
  return { kind: 'unknown' };
}
