import { describe, expect, it } from 'vitest';
import { LifecycleCubit } from '../../features/lifecycle/cubit/lifecycle_cubit';
import { HolderRegistry } from '../../framework/holder_registry';
import { setAnalytics } from '../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../platform/analytics/fake_analytics';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { createLifecycleHandler } from './common_widgets_binding_observer';

function setUp() {
  const registry = new HolderRegistry().register(LifecycleCubit, () => new LifecycleCubit());
  const lifecycle = new FakeAppLifecycle();
  const analytics = new FakeAnalytics();
  setAnalytics(analytics);
  lifecycle.subscribe(createLifecycleHandler(registry));
  const events = () => analytics.events.map((e) => e.name);
  return { registry, lifecycle, events };
}

describe('lifecycle handling', () => {
  it('pauses and resumes the lifecycle holder once per trip to the background', () => {
    const { registry, lifecycle, events } = setUp();
    lifecycle.report('inactive', 'hidden', 'paused');
    expect(registry.get(LifecycleCubit).state.isResumed).toBe(false);
    lifecycle.report('hidden', 'inactive', 'resumed', 'resumed');
    expect(registry.get(LifecycleCubit).state.isResumed).toBe(true);
    expect(events()).toEqual(['app_paused', 'app_resumed']);
  });

  it('ignores a resume that no pause came before', () => {
    const { lifecycle, events } = setUp();
    lifecycle.report('inactive', 'resumed', 'detached');
    expect(events()).toEqual([]);
  });
});
