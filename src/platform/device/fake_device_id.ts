import { type DeviceIdentity, DeviceIdRefusedError } from './device_id';

/** A device identity for tests: a fixed identifier, or a refusal, or any other failure. */
export class FakeDeviceIdentity implements DeviceIdentity {
  /** What `getId` answers: a text, or an error to reject with. */
  constructor(public answer: string | Error = 'fake-device-id') {}

  /** A fake that refuses like the platform does. */
  static refusing(): FakeDeviceIdentity {
    return new FakeDeviceIdentity(new DeviceIdRefusedError('refused by the test'));
  }

  async getId(): Promise<string> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
