import type { RouteName } from './routeNames';
import { pageNames, type PageName, type PageProps } from './routeSpecs';

/** Params every stack entry carries: the route's argument and the id its opener awaits a result on. */
export type RouteParams = { argument?: unknown; resultId?: string };

/** Params of a page pushed without a name: its props and the id its opener awaits a result on. */
export type PageParams = { props?: unknown; resultId?: string };

/**
 * Stack name of a page pushed without a route name; it has no leading "/", so it can never clash
 * with a route name.
 */
export function pageRouteName(name: PageName): `page:${PageName}` {
  return `page:${name}`;
}

export function pageNameOf(stackName: string): PageName | null {
  const name = stackName.startsWith('page:') ? stackName.slice(5) : '';
  return (pageNames as readonly string[]).includes(name) ? (name as PageName) : null;
}

export type StackParams = { [name in RouteName]: RouteParams | undefined } & {
  [name in PageName as `page:${name}`]: { props: PageProps<name>; resultId?: string };
};
