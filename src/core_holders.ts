import type { Credentials } from './credentials_loader';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { AuthSubBloc } from './features/auth/bloc/auth_sub_bloc';
import { AuthApiService } from './features/auth/services/auth_api_service';
import { AuthRepository } from './features/auth/services/auth_repository';
import { ClipboardCubit } from './features/common/cubit/clipboard_cubit';
import { DebugCubit } from './features/debug/cubit/debug_cubit';
import { DialogCubit } from './features/dialog_cubit/cubit/dialog_cubit';
import { TabsUpdateCubit } from './features/home/cubit/tabs_update_cubit';
import { LifecycleCubit } from './features/lifecycle/cubit/lifecycle_cubit';
import { OnboardingCubit } from './features/onboarding/cubit/onboarding_cubit';
import { RefreshBloc } from './features/refresh_bloc/bloc/refresh_bloc';
import { RemoteConfigBloc } from './features/remote_config/bloc/remote_config_bloc';
import { RoutesCubit } from './features/route_cubit/cubit/routes_cubit';
import { RouteToPopCubit } from './features/route_to_pop_cubit/cubit/route_to_pop_cubit';
import { systemClock } from './framework/clock';
import { HolderRegistry } from './framework/holder_registry';
import { locator } from './framework/service_locator';
import type { LocalDatabaseService } from './local_database/service/local_database_service';
import type { RemoteConfig } from './platform/remote_config/remote_config';
import type { StoreReview } from './platform/store_review/store_review';
import { CommonSharedPreferencesService } from './services/shared_preferences/common_shared_preferences_service';
import { ThemeCubit } from './theme/theme_cubit';

/** The name of the table's second section: rows 9-44, registered by `app_holders.ts`. */
export const appHolderSection = 'app';

/** Outside services the first section's holders take, besides what the service locator has. */
export interface CoreHolderServices {
  readonly credentials: Credentials;
  readonly remoteConfig: RemoteConfig;
  readonly storeReview: StoreReview;
  /** What the accounts holder clears when the user changes (the object store). */
  readonly localDatabase: Pick<LocalDatabaseService, 'clearAll'>;
}

/**
 * The first section of the app-wide holders, which comes with the first download: the five outer
 * holders and rows 1-8, what the splash and its decision read. The other rows follow in the
 * section `appHolderSection` (`registerAppHolders`) once the second stage's code is in; a holder
 * here may only take holders of this section.
 */
export function createCoreHolders(services: CoreHolderServices): HolderRegistry {
  const registry = new HolderRegistry({ laterSections: [appHolderSection] });
  const lazy = { lazy: true } as const;

  // Outer holders.
  registry.register(LifecycleCubit, () => new LifecycleCubit(), lazy);
  registry.register(ThemeCubit, () => new ThemeCubit(), lazy);
  registry.register(ClipboardCubit, () => new ClipboardCubit(), lazy);
  registry.register(RouteToPopCubit, () => new RouteToPopCubit(), lazy);
  // Reads the stored developer modes in its constructor.
  registry.register(
    DebugCubit,
    () => new DebugCubit(locator.get(CommonSharedPreferencesService)),
    lazy,
  );

  // Rows.
  registry.register(DialogCubit, () => new DialogCubit(), lazy); // 1
  registry.register(RoutesCubit, () => new RoutesCubit(), lazy); // 2
  registry.register(
    TabsUpdateCubit,
    () => {
      const tabsUpdate = new TabsUpdateCubit();
      tabsUpdate.onCubitStart();
      return tabsUpdate;
    },
    lazy,
  ); // 3
  registry.register(RefreshBloc, () => new RefreshBloc(), lazy); // 4
  // Restores the time of the last verification mail from the persisted store.
  registry.register(AuthSubBloc, () => new AuthSubBloc()); // 5, eager
  registry.register(
    AuthBloc,
    (holders) =>
      new AuthBloc(
        locator.get(AuthRepository),
        services.localDatabase,
        locator.get(AuthApiService),
        holders.get(AuthSubBloc),
        systemClock,
      ),
    lazy,
  ); // 6
  registry.register(
    RemoteConfigBloc,
    (holders) =>
      new RemoteConfigBloc({
        remoteConfig: services.remoteConfig,
        storeReview: services.storeReview,
        preferences: locator.get(CommonSharedPreferencesService),
        credentials: services.credentials,
        lifecycle: holders.get(LifecycleCubit),
        debug: holders.get(DebugCubit),
      }),
    lazy,
  ); // 7
  registry.register(
    OnboardingCubit,
    () => new OnboardingCubit(locator.get(CommonSharedPreferencesService)),
    lazy,
  ); // 8
  return registry;
}
