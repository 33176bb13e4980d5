// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { renderPage } from '../../../framework/testing_react';
import { FakeAppUpdate } from '../../../platform/app_update/fake_app_update';
import { useFakePlatform } from '../../../platform/fake_platform';
import { DialogCubit } from '../../dialog_cubit/cubit/dialog_cubit';
import { InAppUpdateCubit } from '../cubit/in_app_update_cubit';
import {
  recommendUpdateAppDialogName,
  showRecommendUpdateAppDialog,
} from '../widgets/recommend_update_app_dialog';
import { openUpdateRequiredScreen } from '../widgets/update_gates';
import { UpdateRequiredScreen } from './update_required_screen';

/**
 * Renders a page host that starts at the home route, with a real cubit on top of a fake updater.
 * Only the update-required route draws a page; other page routes render nothing. The returned
 * `opened` array fills up as the store launcher is called.
 */
function mount() {
  const update = new FakeAppUpdate();
  const opened: string[] = [];
  const inAppUpdate = new InAppUpdateCubit({
    appUpdate: update,
    openStorePage: async (id) => {
      opened.push(id);
    },
  });
  const { navigator } = renderPage(
    (route) => (route.name === '/update_required_screen_route' ? <UpdateRequiredScreen /> : null),
    { holders: [inAppUpdate, new DialogCubit()], stack: ['/home_screen'] },
  );
  return { navigator, update, opened };
}

/**
 * Finds the button by its translated label. The async `act` lets the awaited steps behind the tap
 * settle, so a test can check the recorded calls right after it.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: tr(name) }));
  });

useFakePlatform();
beforeEach(() => {
  vi.useFakeTimers();
  initLocalization('en');
});
// Unmounting comes first, while the fake clock is still installed; the real one returns
// afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('UpdateRequiredScreen', () => {
  it('replaces the whole stack and updates in the app first, then in the store', async () => {
    const { navigator, update, opened } = mount();
    // Makes the stack two routes deep, so the single name expected below shows that both were
    // removed, not just the top one.
    act(() => void navigator.push('/account_screen'));
    act(() => openUpdateRequiredScreen(navigator));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/update_required_screen_route']);
    expect(screen.getByText(tr('update_app.important_dialog_title'))).toBeDefined();
    await press('update_app.important_dialog_confirm_button');
    // The first press used up the in-app try. This one reaches the store, which is why the updater
    // still has two calls and `opened` has one entry.
    await press('update_app.important_dialog_confirm_button');
    expect(update.calls).toEqual(['checkForUpdate', 'performImmediateUpdate']);
    expect(opened).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/update_required_screen_route']);
  });
});

describe('RecommendUpdateAppDialog', () => {
  it('updates and stays open on confirm; closes on cancel', async () => {
    const { navigator, update } = mount();
    // The dialog's promise is not awaited, since it would settle only once the dialog is closed.
    act(() => void showRecommendUpdateAppDialog(navigator));
    expect(navigator.current.name).toBe(recommendUpdateAppDialogName);
    await press('update_app.unimportant_dialog_confirm_button');
    expect(update.calls).toEqual(['checkForUpdate', 'performImmediateUpdate']);
    // Confirming starts the update without popping the dialog's route; the cancel press below does
    // that and uncovers the home route.
    expect(navigator.current.name).toBe(recommendUpdateAppDialogName);
    await press('update_app.unimportant_dialog_cancel_button');
    expect(navigator.current.name).toBe('/home_screen');
  });
});
