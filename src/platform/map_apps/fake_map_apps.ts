import type { AndroidIntent, AvailableMap, DirectionsRequest, MapApps } from './map_apps';

/**
 * Map apps for tests: a list the test sets, every directions request and intent launch kept,
 * failures on demand.
 */
export class FakeMapApps implements MapApps {
  maps: AvailableMap[] = [];
  readonly shown: DirectionsRequest[] = [];
  readonly launched: { intent: AndroidIntent; fallback: DirectionsRequest }[] = [];
  /** When set, `installedMaps` rejects with it. */
  listFailure: unknown = null;
  /** When set, `showDirections` rejects with it. */
  showFailure: unknown = null;

  async installedMaps(): Promise<AvailableMap[]> {
    if (this.listFailure !== null) throw this.listFailure;
    return [...this.maps];
  }

  async showDirections(request: DirectionsRequest): Promise<void> {
    if (this.showFailure !== null) throw this.showFailure;
    this.shown.push(request);
  }

  async launchIntent(intent: AndroidIntent, fallback: DirectionsRequest): Promise<void> {
    if (this.showFailure !== null) throw this.showFailure;
    this.launched.push({ intent, fallback });
  }
}
