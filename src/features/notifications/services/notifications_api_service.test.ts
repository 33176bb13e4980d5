/*
 * Checks how the two station calls turn a backend answer into id texts. A fake client gives the
 * same canned answer to get, post and patch, so every table row goes through both getNotifyStation
 * and notifyStation. A list must yield one text per entry, and any other answer must reject with
 * JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { deepJson, stackExhaustingDepth } from '../../../utils/deep_json_fixture';
import { JsonFormatError } from '../../../utils/json_read';
import { NotificationsApiService } from './notifications_api_service';

// The client answers every call with `answer`, as the backend decoded it.
function serviceAnswering(answer: () => unknown): NotificationsApiService {
  const reply = async () => answer();
  return new NotificationsApiService({ get: reply, post: reply, patch: reply });
}

describe('the waited-for stations', () => {
  // Answers are built by functions, so the very deep one is created only when its own case runs.
  // The number 7 must come back as the text "7".
  it.each<[string, () => unknown, string[]]>([
    ['texts and numbers', () => ['st-1', 7], ['st-1', '7']],
    ['an object entry, as one line of JSON', () => [{ id: 7 }], ['{"id":7}']],
    [
      'an entry nested far too deep, described shortly',
      () => [deepJson(stackExhaustingDepth)],
      ['[list of 1 items], nested too deep'],
    ],
  ])('reads %s', async (_, answer, ids) => {
    const service = serviceAnswering(answer);
    await expect(service.getNotifyStation()).resolves.toEqual(ids);
    await expect(service.notifyStation({ id: 7 })).resolves.toEqual(ids);
  });

  it.each<[string, unknown]>([
    ['an object', {}],
    ['a text', 'st-1'],
    ['nothing', null],
  ])('refuses %s instead of a list with a format error', async (_, answer) => {
    const service = serviceAnswering(() => answer);
    // The check throws inside an async method, so callers see a rejected promise, for null as
    // well.
    await expect(service.getNotifyStation()).rejects.toBeInstanceOf(JsonFormatError);
    await expect(service.notifyStation({ id: 7 })).rejects.toBeInstanceOf(JsonFormatError);
  });
});
