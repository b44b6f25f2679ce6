import type { LocationFix, LocationService, PermissionState } from '@/platform/location';

export type FakeLocationSettings = Partial<
  Pick<
    FakeLocationService,
    'enabled' | 'enabledWhenAsked' | 'permission' | 'permissionWhenAsked' | 'nextFix'
  >
>;

/**
 * A location service whose answers the test sets; `calls` lists what was asked, in order.
 *
 *   const location = new FakeLocationService({ permission: 'denied', permissionWhenAsked: 'granted' });
 *   installLocationService(location);
 */
export class FakeLocationService implements LocationService {
  readonly calls: string[] = [];
  enabled = true;
  /** Whether the service is on after the user is asked to switch it on. */
  enabledWhenAsked = false;
  permission: PermissionState = 'granted';
  /** The user's answer at the permission prompt; it becomes the permission state. */
  permissionWhenAsked: PermissionState = 'denied';
  /** Gives each fix; replace it to hold, fail or change the answer. */
  nextFix: () => Promise<LocationFix> = async () => ({ latitude: 45.5, longitude: -73.25 });

  constructor(settings: FakeLocationSettings = {}) {
    Object.assign(this, settings);
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.enabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push('requestService');
    this.enabled = this.enabledWhenAsked;
    return this.enabled;
  }

  async checkPermission(): Promise<PermissionState> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    this.calls.push('requestPermission');
    this.permission = this.permissionWhenAsked;
    return this.permission;
  }

  getCurrentPosition(): Promise<LocationFix> {
    this.calls.push('getCurrentPosition');
    return this.nextFix();
  }

  async watchPosition(): Promise<{ remove(): void }> {
    this.calls.push('watchPosition');
    return { remove: () => undefined };
  }
}

/** A `nextFix` that gives `fix` each time, or fails with it when it is an error. */
export function fixes(fix: LocationFix | Error): () => Promise<LocationFix> {
  return async () => {
    if (fix instanceof Error) throw fix;
    return fix;
  };
}
