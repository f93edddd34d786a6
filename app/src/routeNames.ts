/** Every screen is opened by one of these names; nothing else is a route of the app. */
export const routeNames = [
  '/splash',
  '/login',
  '/signup',
  '/dashboard',
  '/pos-invoice',
  '/invoice-history',
  '/shop-settings',
  '/stock-inventory',
  '/reports',
  '/order-book',
  '/support-tickets',
  '/purchases',
  '/refill-reminders',
] as const;

export type RouteName = (typeof routeNames)[number];

export function isRouteName(route: string): route is RouteName {
  return (routeNames as readonly string[]).includes(route);
}
