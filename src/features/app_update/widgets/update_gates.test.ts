/*
 * Tests the update decisions as plain functions, without a view or a navigator. The first group
 * covers the version comparison, the second the gates, which compare a previous with a next
 * start-up state.
 */
import { SemVer } from 'semver';
import { describe, expect, it } from 'vitest';
import { StartAppState } from '../../start_app/bloc/start_app_state';
import { SystemVersions } from '../../start_app/models/system_versions';
import { checkIsRecommendedVersionInstalled } from '../utils/recommended_version';
import { shouldOpenUpdateRequired, shouldRecommendUpdate } from './update_gates';

const v = (text: string | null) => (text === null ? null : new SemVer(text));
const latest = (text: string | null) => new SystemVersions({ latestAndroid: v(text) });

describe('checkIsRecommendedVersionInstalled', () => {
  // The stored version silences the dialog only up to itself: 1.5.0 stored hides 1.5.0 but not
  // 1.6.0. By semver order 1.5.0-beta.1 is below 1.5.0, while build parts such as +7 and +9 do not
  // count. An unknown app or latest version means no dialog.
  it.each([
    // app, latest, stored, installed (no dialog)
    ['1.4.0', '1.5.0', null, false],
    ['1.4.0', '1.5.0', '1.5.0', true],
    ['1.4.0', '1.6.0', '1.5.0', false],
    ['1.5.0', '1.5.0', null, true],
    ['1.6.0', '1.5.0', null, true],
    ['1.5.0-beta.1', '1.5.0', null, false],
    ['1.5.0+7', '1.5.0+9', null, true],
    [null, '1.5.0', null, true],
    ['1.4.0', null, null, true],
  ])('app %s, latest %s, stored %s: %s', (app, latestText, stored, expected) => {
    // The table lists the app version first, but the function takes the stored one first.
    expect(checkIsRecommendedVersionInstalled(v(stored), latest(latestText), v(app))).toBe(
      expected,
    );
  });

  it('ignores the iOS and minimum versions', () => {
    const versions = new SystemVersions({
      latestIos: v('9.0.0'),
      minimumAndroid: v('9.0.0'),
      minimumIos: v('9.0.0'),
    });
    expect(checkIsRecommendedVersionInstalled(null, versions, v('1.0.0'))).toBe(true);
  });
});

describe('update gates', () => {
  const base = StartAppState.initial;

  // The flag has to change and end up true, so repeated states do not open the screen again.
  it.each([
    ['turns true', false, true, true],
    ['stays true', true, true, false],
    ['turns false (sign-out)', true, false, false],
  ])('the required gate opens only when the flag %s', (_name, before, after, opens) => {
    const previous = base.copyWith({ isAppUpdateRequired: before });
    const next = base.copyWith({ isAppUpdateRequired: after });
    expect(shouldOpenUpdateRequired(previous, next)).toBe(opens);
  });

  it('the recommended gate opens once per newly announced version', () => {
    const app = v('1.4.0');
    const loaded = base.copyWith({ systemVersion: latest('1.5.0') });
    expect(shouldRecommendUpdate(base, loaded, app)).toBe(true);
    // The same versions again: not a change, nothing shown.
    const reloaded = loaded.copyWith({ systemVersion: latest('1.5.0') });
    // `reloaded` holds a new object with equal content, so this passes only if versions are
    // compared by value.
    expect(shouldRecommendUpdate(loaded, reloaded, app)).toBe(false);
    // After sign-out and a new load with 1.5.0 remembered: nothing shown.
    const told = base.copyWith({
      systemVersion: latest('1.5.0'),
      lastCheckedRecommendedVersion: v('1.5.0'),
    });
    // The versions did change here, but 1.5.0 is not above the remembered 1.5.0.
    expect(shouldRecommendUpdate(base, told, app)).toBe(false);
    // The copy keeps 1.5.0 as remembered, and 1.6.0 is above both that and the app's 1.4.0.
    const newer = told.copyWith({ systemVersion: latest('1.6.0') });
    expect(shouldRecommendUpdate(told, newer, app)).toBe(true);
  });
});
