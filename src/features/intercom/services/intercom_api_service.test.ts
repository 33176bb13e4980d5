/*
 * Checks IntercomApiService against a stubbed get: which platform reaches the token request, and
 * that an answer without a usable token is rejected. With no deviceOs the options stay empty, so
 * the service asks Capacitor, which reports web here.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../../../utils/json_read';
import { IntercomApiService } from './intercom_api_service';

function service(answer: unknown, deviceOs?: string) {
  const get = vi.fn(async () => answer);
  return { get, api: new IntercomApiService({ get }, deviceOs ? { deviceOs } : {}) };
}

describe('IntercomApiService.getHash', () => {
  it.each([
    ['the running platform by default', undefined, 'web'],
    ['the platform it was given', 'android', 'android'],
  ])('asks for the hash of %s', async (_name, deviceOs, expected) => {
    const { get, api } = service({ token: 'abc123' }, deviceOs);
    expect(await api.getHash()).toBe('abc123');
    expect(get).toHaveBeenCalledWith('/supports/token/', { params: { device_os: expected } });
  });

  // An inner array is one row of arguments, so the last answer is the list ['abc'], not a map.
  it.each([[null], [{}], [{ token: 42 }], [['abc']]])('refuses the answer %j', async (answer) => {
    await expect(service(answer).api.getHash()).rejects.toBeInstanceOf(JsonFormatError);
  });
});
