import { AnimatedIndexedStack } from './animated_indexed_stack';
import { StationsListTab } from './stations_list_tab';
import { StationsMapTab } from './stations_map_tab';

/** The charging tab: the station map and the station list, one shown at a time. */
export function ChargingTabPage() {
  return (
    <AnimatedIndexedStack>
      {[<StationsMapTab key="map" />, <StationsListTab key="list" />]}
    </AnimatedIndexedStack>
  );
}
