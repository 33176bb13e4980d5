/*
 * Checks which mode the theme holder starts in and what its subscribers hear of changes.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeMode } from './app_theme_mode';
import { ThemeCubit } from './theme_cubit';

describe('ThemeCubit', () => {
  it('starts light', () => {
    expect(new ThemeCubit().state).toBe(AppThemeMode.light);
  });

  it('publishes each change of mode once', () => {
    const cubit = new ThemeCubit();
    const seen: AppThemeMode[] = [];
    // Subscribing does not replay the current mode, and repeating dark changes nothing, so `seen`
    // gets neither.
    cubit.subscribe((_previous, next) => seen.push(next));
    cubit.changeTheme(AppThemeMode.dark);
    cubit.changeTheme(AppThemeMode.dark);
    cubit.changeTheme(AppThemeMode.light);
    expect(seen).toEqual([AppThemeMode.dark, AppThemeMode.light]);
    expect(cubit.state).toBe(AppThemeMode.light);
  });
});
