import type { Href, ImperativeRouter } from 'expo-router';

export type DashboardRouter = Pick<ImperativeRouter, 'canDismiss' | 'dismissAll' | 'replace'>;

/**
 * Opens a dashboard in place of everything stacked in the current area, so that back never
 * returns to the dashboard that was left (a switch may start from a screen pushed over it).
 */
export function replaceWithDashboard(router: DashboardRouter, route: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(route as Href);
}
