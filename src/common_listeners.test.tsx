// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from './common/localization/localization';
import { CommonListeners } from './common_listeners';
import { ClipboardCubit } from './features/common/cubit/clipboard_cubit';
import { HolderRegistry } from './framework/holder_registry';
import { AppNavigator } from './framework/navigator/navigator';
import { NavigatorView } from './framework/navigator/navigator_view';
import { OverlayHost } from './framework/navigator/overlay';
import { HolderProvider } from './framework/react/holder_provider';
import { globalNavigatorKey } from './global_navigator_key';
import { FakeClipboard } from './platform/clipboard/fake_clipboard';

beforeAll(() => initLocalization('en'));
afterEach(cleanup);

function mount(clipboard: ClipboardCubit) {
  const registry = new HolderRegistry().register(ClipboardCubit, () => clipboard);
  const navigator = new AppNavigator({ initialRoute: '/splash_screen', routeExists: () => true });
  const overlay = new OverlayHost();
  const detach = globalNavigatorKey.attach({ navigator, overlay, holders: registry });
  render(
    <HolderProvider registry={registry}>
      <CommonListeners>
        <NavigatorView navigator={navigator} buildPage={() => null} overlay={overlay} />
      </CommonListeners>
    </HolderProvider>,
  );
  return detach;
}

describe('CommonListeners', () => {
  it('shows an error snack bar when copying to the clipboard fails, and nothing when it works', async () => {
    const fake = new FakeClipboard();
    const clipboard = new ClipboardCubit(fake);
    const detach = mount(clipboard);
    await act(() => clipboard.saveToClipboard('charger 17'));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => clipboard.saveToClipboard(null));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'The text could not be copied',
    );
    detach();
  });
});
