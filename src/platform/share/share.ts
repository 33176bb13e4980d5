/*
 * The phone's share sheet. See src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** What to share. */
export interface ShareContent {
  /** The text handed to the receiving app. */
  readonly text: string;
  /** A subject or title, for apps that show one (mail). */
  readonly subject?: string;
}

/** How a share ended: handed to an app, dismissed by the user, or copied for want of a sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The share sheet; resolves once it has closed, rejects when neither sharing nor copying works. */
export interface Share {
  /** Opens the share sheet with `content`. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
