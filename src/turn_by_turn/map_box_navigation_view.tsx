import './map_box_navigation_view.css';
import { useEffect, useRef } from 'react';
import { turnByTurnNative } from '../platform/turn_by_turn_native/current_turn_by_turn_native';
import {
  navigationViewType,
  type TurnByTurnNative,
} from '../platform/turn_by_turn_native/turn_by_turn_native';
import {
  MapBoxNavigationViewController,
  type RouteEventCallback,
} from './map_box_navigation_view_controller';
import type { MapBoxOptions } from './models/map_box_options';

export interface MapBoxNavigationViewProps {
  /** The view's configuration; a new options record makes a new view. */
  readonly options: MapBoxOptions;
  /** Hears the controller once the hosted view exists. */
  readonly onCreated: (controller: MapBoxNavigationViewController) => void;
  readonly onRouteEvent: RouteEventCallback;
  /** What a screen reader calls the view. */
  readonly label?: string;
  /** The component behind the view; the app's by default. */
  readonly native?: TurnByTurnNative;
}

/**
 * Hosts the turn-by-turn component's view in a box that fills its parent. The view takes every
 * touch inside it and may take the focus; when it reports itself the element makes its
 * controller. The view goes away with the element.
 */
export function MapBoxNavigationView({
  options,
  onCreated,
  onRouteEvent,
  label,
  native,
}: MapBoxNavigationViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // The callbacks of the latest render, so a re-render never makes a new view.
  const callbacks = useRef({ onCreated, onRouteEvent });
  callbacks.current = { onCreated, onRouteEvent };

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const component = native ?? turnByTurnNative();
    const view = component.createView({
      host: element,
      viewType: navigationViewType,
      creationParams: options.toMap(),
      onCreated: (viewId) =>
        callbacks.current.onCreated(
          new MapBoxNavigationViewController(
            viewId,
            (event) => callbacks.current.onRouteEvent(event),
            component,
          ),
        ),
    });
    return () => view.dispose();
  }, [options, native]);

  return (
    <div
      ref={host}
      className="map-box-navigation-view"
      role="application"
      aria-label={label}
      tabIndex={-1}
      data-testid="mapBoxNavigationView"
    />
  );
}
