/*
 * Checks that the service locator holds one object per key, whether the object is registered
 * ready-made or built by a factory on first lookup. A key is either a class or a token created for
 * an interface, and both go through the same register and `get` calls. Each test starts from a new
 * locator, so a registration made in one cannot trip the duplicate check in another.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { type Clock, systemClock } from './clock';
import { createServiceKey, locator, ServiceLocator } from './service_locator';

class ApiClient {
  constructor(readonly baseUrl: string) {}
}

const clockKey = createServiceKey<Clock>('Clock');

describe('ServiceLocator', () => {
  let services: ServiceLocator;
  beforeEach(() => {
    services = new ServiceLocator();
  });

  it('creates a lazy singleton once, on first lookup, and hands it the locator', () => {
    services.registerSingleton(clockKey, systemClock);
    // The factory looks up another service through the locator it is handed, which works because
    // the clock is registered before the first `get` of ApiClient.
    const factory = vi.fn((l: ServiceLocator) => {
      l.get(clockKey);
      return new ApiClient('https://api.invalid');
    });
    services.registerLazySingleton(ApiClient, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = services.get(ApiClient);
    expect(services.get(ApiClient)).toBe(first);
    expect(factory).toHaveBeenCalledOnce();
    expect(factory).toHaveBeenCalledWith(services);
  });

  it('keys interfaces by token and types the lookup', () => {
    services.registerSingleton(clockKey, systemClock);
    const clock = services.get(clockKey);
    expectTypeOf(clock).toEqualTypeOf<Clock>();
    expect(clock).toBe(systemClock);
    expect(services.isRegistered(clockKey)).toBe(true);
    // Keys are compared by identity, not by name: a second key also called 'Clock' is a different
    // map key, so it is not found.
    expect(services.isRegistered(createServiceKey<Clock>('Clock'))).toBe(false);
  });

  it.each([
    ['a class', () => services.registerSingleton(ApiClient, new ApiClient('x')), 'ApiClient'],
    ['a key', () => services.registerLazySingleton(clockKey, () => systemClock), 'Clock'],
  ])('refuses to register %s twice', (_, register, name) => {
    // The table's arrows read `services` only when called here, after `beforeEach` has assigned
    // it.
    register();
    expect(register).toThrow(`ServiceLocator: ${name} is already registered`);
  });

  it('names the unknown type it cannot find', () => {
    expect(() => services.get(ApiClient)).toThrow(
      'ServiceLocator: nothing registered for ApiClient',
    );
    expect(() => services.get(clockKey)).toThrow('nothing registered for Clock');
  });

  it('forgets everything on reset', () => {
    services.registerSingleton(clockKey, systemClock);
    services.reset();
    expect(services.isRegistered(clockKey)).toBe(false);
    // This would throw as a duplicate if the entry had survived the reset.
    services.registerSingleton(clockKey, systemClock);
  });

  it('offers one app-wide instance', () => {
    expect(locator).toBeInstanceOf(ServiceLocator);
  });
});
