import type { Clipboard } from '../clipboard/clipboard';
import { clipboard } from '../clipboard/current_clipboard';
import type { Share, ShareContent, ShareOutcome } from './share';

/** The part of the Web Share API we use. */
export interface WebShare {
  share(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/** What `DeviceShare` needs from where it runs. */
export interface DeviceShareEnvironment {
  /** The browser's share call, when this browser (or web view) has one. */
  webShare(): WebShare | null;
  /** Where the text goes when there is no share sheet. */
  clipboard(): Clipboard;
}

const realEnvironment: DeviceShareEnvironment = {
  webShare: () => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
    return navigator;
  },
  clipboard,
};

/**
 * The system share sheet through the Web Share API; where there is none (desktop browsers,
 * Android web views) the text is copied instead, so the user can still paste it anywhere.
 */
export class DeviceShare implements Share {
  readonly #environment: DeviceShareEnvironment;

  /** Uses the real platform unless a test passes its own environment. */
  constructor(environment: DeviceShareEnvironment = realEnvironment) {
    this.#environment = environment;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = {
      text: content.text,
      ...(content.subject === undefined ? {} : { title: content.subject }),
    };
    const webShare = this.#environment.webShare();
    if (webShare !== null && (webShare.canShare?.(data) ?? true)) {
      try {
        await webShare.share(data);
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    await this.#environment.clipboard().writeText(content.text);
    return 'copied';
  }
}
