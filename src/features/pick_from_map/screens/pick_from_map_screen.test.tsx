// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../common/localization/localization';
import { MapPosition } from '../../../common/models/map_position';
import { renderPage } from '../../../framework/testing_react';
import { useFakePlatform } from '../../../platform/fake_platform';
import type { SavePlaceByDestinationPurpose } from '../../routing/bloc/routing_event';
import { settle } from '../../routing/routing_test_kit';
import { plannerHolders } from '../../routing/routing_view_test_kit';
import { pinBox } from '../widgets/pick_place_layout';
import { PickFromMapScreen } from './pick_from_map_screen';

// The page and its holders reach device services through the platform layer, so the fake one is
// set up here for the whole file.
useFakePlatform();
beforeAll(() => initLocalization('en'));

/**
 * Two pages lie beneath the pick page, so popping to the home screen has to remove the page
 * between them as well.
 */
async function mount(position: MapPosition | null) {
  const holders = plannerHolders({ position });
  const page = renderPage(<PickFromMapScreen />, {
    holders: holders.list,
    stack: ['/home_screen', '/destination_screen_route', '/pick_from_map'],
  });
  // Opening the page chains two waits, the map move and then the address request, so pending work
  // is let through twice before a test looks at the result.
  await act(settle);
  await act(settle);
  return { holders, page };
}

const confirm = () => screen.getByTestId('pickPlaceConfirmButton');
const address = () =>
  (screen.getByTestId('pickPlaceAddressField').querySelector('input') as HTMLInputElement).value;

describe('PickFromMapScreen', () => {
  it('without a device position starts empty with the confirm button disabled', async () => {
    const { holders } = await mount(null);
    expect(holders.geocoder.requests).toEqual([]);
    expect(address()).toBe('');
    // With an empty place the layout hands the button no tap handler.
    expect(confirm().getAttribute('aria-disabled')).toBe('true');
  });

  it('starts at the device address and confirms it as the stop, back on the home screen', async () => {
    const berlin = new MapPosition({ lng: 13.4, lat: 52.52 });
    const { holders, page } = await mount(berlin);
    expect(address()).toBe('Street at 13.4,52.52');
    fireEvent.click(confirm());
    const [event] = holders.routing.events as SavePlaceByDestinationPurpose[];
    expect(event?.searchPlace?.address).toBe('Street at 13.4,52.52');
    // The screen fills in only the place and a new id, so the event's own position stays null.
    expect(event?.position).toBeNull();
    // Both the pick page and the destination page beneath it are gone, not just the top one.
    expect(page.pages()).toEqual(['/home_screen']);
  });

  it('clears its holder when it leaves', async () => {
    const { holders, page } = await mount(new MapPosition({ lng: 13.4, lat: 52.52 }));
    expect(holders.pick.state.editingPlace.isEmpty()).toBe(false);
    act(() => void page.navigator.pop());
    // Popping unmounts the screen, and its effect cleanup is what empties the pick holder.
    await act(settle);
    expect(holders.pick.state.editingPlace.isEmpty()).toBe(true);
  });
});

describe('pinBox', () => {
  it('puts the pick pin tip and the address pin middle on the centre', () => {
    expect(pinBox('tipOnCentre')).toMatchObject({ height: 40, top: 'calc(50% - 40px)' });
    // The height comes from a division, 24 / (240 / 330), about 33, so the expected offset is
    // computed from it, about 16.5.
    const middle = pinBox('middleOnCentre');
    expect(middle.width).toBe(24);
    expect(middle.top).toBe(`calc(50% - ${middle.height / 2}px)`);
  });
});
