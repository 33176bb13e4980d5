/*
 * Runs `DeviceShare` with a stubbed share sheet and a fake clipboard, checking both the outcome it
 * returns and whether the text was copied. The clipboard is used only when no sheet can take the
 * text, not when an opened sheet fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../clipboard/fake_clipboard';
import { DeviceShare, type WebShare } from './device_share';

function setup(webShare: WebShare | null) {
  const clipboard = new FakeClipboard();
  const share = new DeviceShare({ webShare: () => webShare, clipboard: () => clipboard });
  return { share, clipboard };
}

/**
 * `DeviceShare` recognises a closed sheet by the error's name, so a renamed plain `Error` is
 * enough.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

describe('DeviceShare', () => {
  it('opens the share sheet with the text and subject', async () => {
    // Without `canShare` the sheet counts as able to share.
    const sheet = { share: vi.fn(async (_data: ShareData) => {}) };
    const { share, clipboard } = setup(sheet);
    expect(await share.share({ text: 'hi', subject: 'S' })).toBe('shared');
    expect(sheet.share).toHaveBeenCalledWith({ text: 'hi', title: 'S' });
    expect(clipboard.written).toEqual([]);
  });

  it.each([
    ['there is no share sheet', null],
    ['the sheet cannot share text', { share: async () => {}, canShare: () => false }],
  ])('copies the text when %s', async (_name, sheet) => {
    const { share, clipboard } = setup(sheet);
    expect(await share.share({ text: 'hi' })).toBe('copied');
    expect(clipboard.written).toEqual(['hi']);
  });

  it('counts a closed sheet as dismissed and passes other failures on', async () => {
    expect(
      await setup({ share: async () => Promise.reject(abort) }).share.share({ text: 'a' }),
    ).toBe('dismissed');
    // An error with another name must reach the caller as the same object, unwrapped.
    const failure = new Error('denied');
    await expect(
      setup({ share: async () => Promise.reject(failure) }).share.share({ text: 'a' }),
    ).rejects.toBe(failure);
  });
});
