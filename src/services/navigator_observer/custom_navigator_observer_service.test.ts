import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute } from '../../framework/navigator/navigator';
import { FakeAnalytics } from '../../platform/analytics/fake_analytics';
import { useFakePlatform } from '../../platform/fake_platform';
import { FakeSupportChat } from '../../platform/support_chat/fake_support_chat';
import { AnalyticsService } from '../analytics/analytics_service';
import { CustomNavigatorObserverService } from './custom_navigator_observer_service';

const routes = new Set(['/splash_screen', '/home_screen', '/account_screen', '/web_view_screen']);

let analytics: FakeAnalytics;
let navigator: AppNavigator;
let service: AnalyticsService;

const platform = useFakePlatform();
beforeEach(() => {
  analytics = new FakeAnalytics();
  service = new AnalyticsService(analytics, platform.crashReports, new FakeSupportChat());
  navigator = new AppNavigator({
    initialRoute: '/splash_screen',
    routeExists: (n) => routes.has(n),
  });
  new CustomNavigatorObserverService(service).attach(navigator, () => ({
    tabsState: { currentTab: 'garage' },
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

const screens = () =>
  analytics.calls.flatMap((c) => (c.kind === 'logScreenView' ? [c.screenName] : []));

describe('CustomNavigatorObserverService', () => {
  it('names pushed, replaced and popped-to screens', () => {
    void navigator.push('/account_screen');
    void navigator.pushReplacement('/web_view_screen', { webViewTitleArg: 'auth.terms_of_usage' });
    void navigator.push('/home_screen');
    navigator.pop();
    expect(screens()).toEqual([
      '/account_screen',
      '/web_view_screen auth.terms_of_usage',
      '/garage_tab',
      '/web_view_screen auth.terms_of_usage',
    ]);
  });

  it('does not name dialogs, and names the page again only when it changes', () => {
    void navigator.push('/account_screen');
    void navigator.showDialog(() => null);
    navigator.pop();
    expect(screens()).toEqual(['/account_screen']);
  });

  it('reports an empty stack as "Popped out" and shows the splash screen again', async () => {
    vi.useFakeTimers();
    const observer = new CustomNavigatorObserverService(service);
    observer.attach(navigator, () => ({}));
    const popped = navigator.current as AppRoute;
    observer.didPop(popped, null);
    await vi.runAllTimersAsync();
    expect(platform.crashReports.records).toHaveLength(1);
    expect(platform.crashReports.records[0]?.error).toBe('Popped out');
    expect(
      platform.crashReports.calls.some(
        (c) => c.kind === 'log' && c.line.includes('prev:null,new: '),
      ),
    ).toBe(true);
    expect(navigator.routes.at(-1)?.name).toBe('/splash_screen');
  });
});
