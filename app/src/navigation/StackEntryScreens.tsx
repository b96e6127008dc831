import { useRoute } from '@react-navigation/native';
import { pageFor } from './navigator';
import { isRouteName } from './routeNames';
import { routeElement } from './routeTable';
import { useRouteTable } from './routeTableContext';
import type { PageParams, RouteParams } from './stackParams';

/** The stack entry of every named route: builds the route's screen from the route table. */
export function NamedRouteScreen() {
  const route = useRoute();
  const { isMerchant, screens } = useRouteTable();
  if (!isRouteName(route.name)) return null;
  const argument = (route.params as RouteParams | undefined)?.argument;
  return routeElement(route.name, argument, isMerchant, screens);
}

/** The stack entry of an unnamed page: the component and props it was pushed with. */
export function PageScreen() {
  const route = useRoute();
  const page = pageFor((route.params as PageParams).pageId);
  if (!page) return null;
  const { Component, props } = page;
  return <Component {...props} />;
}
