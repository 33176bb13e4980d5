import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { NotificationsCubit } from '../../features/notifications/cubit/notifications_cubit';
import { PaymentsCubit } from '../../features/payments/cubit/payments_cubit';
import { StartAppBloc } from '../../features/start_app/bloc/start_app_bloc';
import { UpdateRequiredController } from '../../features/start_app/bloc/update_required_controller';
import { HolderRegistry } from '../../framework/holder_registry';
import type { UpdateRequiredSink } from '../../network/api_client';
import type { CrashReports } from '../../platform/crash_reports/crash_reports';
import { setCrashReports } from '../../platform/crash_reports/current_crash_reports';
import { FakeCrashReports } from '../../platform/crash_reports/fake_crash_reports';
import { wireLateLinks } from './late_links';

let crashes: FakeCrashReports;
let previous: CrashReports;
beforeEach(() => {
  crashes = new FakeCrashReports();
  previous = setCrashReports(crashes);
});
afterEach(() => {
  setCrashReports(previous);
});

function clientLink() {
  const client: { updateRequiredStreamController: UpdateRequiredSink | null } = {
    updateRequiredStreamController: null,
  };
  return { client, services: { apiClient: () => client } };
}

describe('wireLateLinks', () => {
  it("hands the start-up holder's update signal to the backend client, again on a rerun", () => {
    const controller = new UpdateRequiredController();
    const heard: boolean[] = [];
    controller.listen((value) => heard.push(value));
    const holders = new HolderRegistry().register(
      StartAppBloc,
      () => ({ updateRequiredStreamController: controller }) as unknown as StartAppBloc,
    );
    const { client, services } = clientLink();

    wireLateLinks(holders, services);
    client.updateRequiredStreamController?.add(true);
    expect(heard).toEqual([true]);

    client.updateRequiredStreamController = null;
    wireLateLinks(holders, services);
    expect(client.updateRequiredStreamController).toBe(controller);
  });

  it('hands the authentication holder the notifications and the payments holders', () => {
    const auth = { notificationsCubit: null, paymentsCubit: null } as unknown as AuthBloc;
    const notifications = {} as NotificationsCubit;
    const payments = {} as PaymentsCubit;
    const holders = new HolderRegistry()
      .register(StartAppBloc, () => ({}) as unknown as StartAppBloc)
      .register(AuthBloc, () => auth)
      .register(NotificationsCubit, () => notifications)
      .register(PaymentsCubit, () => payments);
    wireLateLinks(holders, clientLink().services);
    expect(auth.notificationsCubit).toBe(notifications);
    expect(auth.paymentsCubit).toBe(payments);
  });

  it('reports a link whose holder is missing instead of failing the splash', async () => {
    const { client, services } = clientLink();
    expect(() => wireLateLinks(new HolderRegistry(), services)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.updateRequiredStreamController).toBeNull();
    expect(crashes.records.map((record) => record.reason)).toEqual([
      'Late link ApiClient <- StartAppBloc failed',
      'Late link AuthBloc <- NotificationsCubit failed',
      'Late link AuthBloc <- PaymentsCubit failed',
    ]);
  });
});
