// The link between a screen's view and its route: views get their controller here.

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Controller } from './controller';
import { nav, type PageRoute } from './navigator';

export const RouteContext = createContext<PageRoute | null>(null);

/** The controller of the route this view belongs to, built on first use. */
export function useController<C extends Controller>(): C {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useController outside a route');
  return nav.controllerOf<C>(route);
}
