import type { RouteName } from './routeNames';

/** Params every stack entry carries: the route's argument and the id its opener awaits a result on. */
export type RouteParams = { argument?: unknown; resultId?: string };

/** Params of a page pushed without a name; the page itself is kept outside the navigation state. */
export type PageParams = { pageId: string; resultId?: string };

/** Stack name of unnamed pages; it has no leading "/", so it can never clash with a route name. */
export const pageRouteName = 'page';

export type StackParams = { [name in RouteName]: RouteParams | undefined } & {
  [pageRouteName]: PageParams;
};
