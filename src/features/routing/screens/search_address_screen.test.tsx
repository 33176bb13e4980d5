// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import { SavedPlacesState } from '../../saved_places/bloc/saved_places_state';
import { SavedPlacesScreenPurpose } from '../../saved_places/models/saved_places_purposes';
import { SearchPlacesState } from '../../search_places/cubit/search_places_state';
import { SearchPlace } from '../models/search_place';
import { plannerHolders } from '../routing_view_test_kit';
import { recentPlacesFor, SearchAddressScreen } from './search_address_screen';

// Registered at file level, so the fake platform covers both describe blocks.
useFakePlatform();
beforeAll(() => initLocalization('en'));

const place = (address: string) => new SearchPlace({ address, name: '' });
/**
 * Two charging entries and one routing entry, so the lists differ in length and content and a
 * mixed-up purpose shows in the result.
 */
const charging = [place('Charging A'), place('Charging B')];
const routing = [place('Routing A')];
const berlin = new MapPosition({ lng: 13.4, lat: 52.52 });

/**
 * Renders the screen on test holders and returns them with the recorded picks. Without options
 * there is no device position and the purpose is routing, so a test names only what it changes.
 */
function mount(
  options: { position?: MapPosition | null; purpose?: SavedPlacesScreenPurpose } = {},
) {
  const holders = plannerHolders({
    position: options.position ?? null,
    savedPlaces: new SavedPlacesState({
      savedPlacesScreenPurpose: options.purpose ?? SavedPlacesScreenPurpose.routing,
    }),
    recentCharging: charging,
    recentRouting: routing,
  });
  // Collects what the screen hands over. The callback gets a place or a position with null for the
  // other, so `p ?? position` stores whichever was given.
  const picked: unknown[] = [];
  renderPage(
    <SearchAddressScreen
      title="routing.select_location"
      onPlaceSelected={(p, position) => picked.push(p ?? position)}
    />,
    { holders: holders.list, stack: ['/home_screen', '/destination_screen_route'] },
  );
  return { holders, picked };
}

/**
 * The test id sits on an element around the input, hence the inner query. It is a function because
 * the element exists only after `mount`.
 */
const input = () => screen.getByTestId('searchAddressField').querySelector('input') as HTMLElement;

describe('recentPlacesFor', () => {
  const search = new SearchPlacesState({
    cachedRecentChargingSearchPlaces: charging,
    cachedRecentRoutingSearchPlaces: routing,
  });
  it.each([
    [SavedPlacesScreenPurpose.none, []],
    [SavedPlacesScreenPurpose.account, ['Charging A', 'Charging B', 'Routing A']],
    [SavedPlacesScreenPurpose.charging, ['Charging A', 'Charging B']],
    [SavedPlacesScreenPurpose.routing, ['Routing A']],
  ])('a list opened for %s shows %j', (purpose, addresses) => {
    expect(recentPlacesFor(purpose, search).map((p) => p.address)).toEqual(addresses);
  });
});

describe('SearchAddressScreen', () => {
  // The fake clock has to be in place before `mount`, so that the wait started by typing runs on
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches only the last text typed within 600 ms', async () => {
    const { holders } = mount();
    fireEvent.change(input(), { target: { value: 'Ber' } });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.change(input(), { target: { value: 'Berl' } });
    // The clock now stands at 300 + 599 = 899 ms. A timer left over from 'Ber' would have fired at
    // 600 ms, so the empty list shows that the second change replaced it.
    act(() => vi.advanceTimersByTime(599));
    expect(holders.searches).toEqual([]);
    // This reaches 900 ms, 600 ms after 'Berl'. The async `act` also lets promises started by the
    // search settle before the check.
    await act(async () => vi.advanceTimersByTime(1));
    expect(holders.searches).toEqual(['Berl']);
  });

  it('shows the recent searches of its purpose while the field is empty', () => {
    mount({ purpose: SavedPlacesScreenPurpose.account });
    const list = screen.getByTestId('searchRecentPlaces');
    expect([...list.querySelectorAll('.place-tile-title')].map((e) => e.textContent)).toEqual([
      'Charging A',
      'Charging B',
      'Routing A',
    ]);
  });

  // `queryAllByTestId` returns an empty array when nothing matches, so the row expecting 0 can use
  // the same assertion as the row expecting 1.
  it.each([
    ['without a device position', null, 0],
    ['with a device position', berlin, 1],
  ])('%s shows %i device-position entries', (_, position, count) => {
    mount({ position });
    expect(screen.queryAllByTestId('searchMyLocation')).toHaveLength(count);
  });

  it('hands the device position over when its entry is tapped', () => {
    const { picked } = mount({ position: berlin });
    fireEvent.click(screen.getByTestId('searchMyLocation'));
    expect(picked).toEqual([berlin]);
  });
});
