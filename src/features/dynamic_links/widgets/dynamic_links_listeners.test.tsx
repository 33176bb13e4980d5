// @vitest-environment jsdom

import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../framework/testing_react';
import { FakeDynamicLinks } from '../../../platform/dynamic_links/fake_dynamic_links';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeInstallReferrer } from '../../../platform/install_referrer/fake_install_referrer';
import { FakeShare } from '../../../platform/share/fake_share';
import { DynamicLinksCubit } from '../cubit/dynamic_links_cubit';
import { DynamicLinksListeners, type DynamicLinksListenersDeps } from './dynamic_links_listeners';

let links: FakeDynamicLinks;
let calls: string[];

useFakePlatform();
beforeEach(() => {
  links = new FakeDynamicLinks();
  calls = [];
});
afterEach(cleanup);

/**
 * One constant serves all tests because each callback looks up `calls` when it runs, and so writes
 * to the array made for the current test.
 */
const deps: DynamicLinksListenersDeps = {
  setChargingTab: () => calls.push('tab'),
  switchDisplayTypeToMap: () => calls.push('map'),
  popUntilHome: () => calls.push('pop'),
  openStationPanel: (station) => calls.push(`panel ${station.id}`),
  animateMapTo: (camera) =>
    calls.push(`camera ${camera.center.coordinates.join(',')} ${camera.zoom}`),
};

/**
 * The coupon call rejects because nothing here asks for a coupon.
 */
async function mount(listenerDeps: DynamicLinksListenersDeps = deps) {
  const cubit = new DynamicLinksCubit(
    { add: () => {} },
    { generatePaygCoupon: async () => Promise.reject(new Error('unused')) },
    { dynamicLinks: links, share: new FakeShare(), installReferrer: new FakeInstallReferrer() },
  );
  // Waiting here puts an initial link into the cubit's state before the widget mounts, so it can
  // reach the widget only through the first-frame replay, not as a state change.
  await cubit.initialization;
  renderPage(<DynamicLinksListeners deps={listenerDeps} />, { holders: [cubit] });
  return cubit;
}

const open = (query: string) =>
  act(() => links.open(`https://dev.link.ovelta.app/open-app?${query}`));

describe('DynamicLinksListeners', () => {
  // The steps run in a fixed order, tab, map, pop, then panel or camera. The camera prints
  // longitude first, so lat=52.5 and lng=13.4 give "13.4,52.5". Coupon and route links are not
  // this widget's business and cause no step.
  it.each([
    ['mode=station&id=42', ['tab', 'map', 'pop', 'panel 42']],
    ['mode=coordinates&lat=52.5&lng=13.4&zoom=14', ['tab', 'map', 'pop', 'camera 13.4,52.5 14']],
    ['coupon=X', []],
    ['route=%2Fx', []],
  ])('turns %j into %j', async (query, expected) => {
    await mount();
    open(query);
    expect(calls).toEqual(expected);
  });

  it('acts on a request that came before the home screen, once, after the first frame', async () => {
    links.initialLink = new URL('https://dev.link.ovelta.app/open-app?mode=station&id=7');
    await mount();
    // Nothing may run during the mount itself; the replay waits for the first frame.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['tab', 'map', 'pop', 'panel 7']));
    // The pause gives a repeated replay time to show up before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls).toHaveLength(4);
  });

  // Purposes are compared by identity, so the second opening counts as new although its query is
  // the same. The reset also changes the state, but to a purpose that opens no panel.
  it('acts again on the same link opened twice, and not on a reset', async () => {
    const cubit = await mount();
    open('mode=station&id=1');
    open('mode=station&id=1');
    act(() => cubit.resetDynamicLinkPurpose());
    expect(calls.filter((c) => c.startsWith('panel'))).toEqual(['panel 1', 'panel 1']);
  });

  it('leaves out steps whose holders are missing', async () => {
    await mount({ animateMapTo: deps.animateMapTo });
    // A zoom that is not a number arrives as null and the camera still moves; the three absent
    // steps are skipped without an error.
    open('mode=coordinates&lat=1&lng=2&zoom=x');
    expect(calls).toEqual(['camera 2,1 null']);
  });
});
