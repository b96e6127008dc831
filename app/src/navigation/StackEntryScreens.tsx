import { useRoute } from '@react-navigation/native';
import { isRouteName } from './routeNames';
import { pageElement, routeElement } from './routeTable';
import { ScreenArrival } from './ScreenArrival';
import { useRouteTable } from './routeTableContext';
import { ScreenLandmark } from './ScreenLandmark';
import { pageNameOf, type PageParams, type RouteParams } from './stackParams';

/** The stack entry of every named route: builds the route's screen from the route table. */
export function NamedRouteScreen() {
  const route = useRoute();
  const table = useRouteTable();
  if (!isRouteName(route.name)) return null;
  return (
    <ScreenLandmark>
      <ScreenArrival>
        {routeElement(route.name, (route.params as RouteParams | undefined)?.argument, table)}
      </ScreenArrival>
    </ScreenLandmark>
  );
}

/** The stack entry of a page pushed without a name: the page and the props it was pushed with. */
export function PageScreen() {
  const route = useRoute();
  const table = useRouteTable();
  const name = pageNameOf(route.name);
  if (name === null) return null;
  return (
    <ScreenLandmark>
      <ScreenArrival>
        {pageElement(name, (route.params as PageParams | undefined)?.props, table)}
      </ScreenArrival>
    </ScreenLandmark>
  );
}
