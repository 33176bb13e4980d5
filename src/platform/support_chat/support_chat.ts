/*
 * The support chat as the app uses it. So far only events reach it, so support staff can see
 * what a user did before writing in; sign-in, identity and the messenger join this interface
 * as the app needs them. See src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** Metadata of a support-chat event: texts only. */
export type SupportChatMetadata = Readonly<Record<string, string>>;

/** The support-chat client; calls may fail, and callers decide whether that matters. */
export interface SupportChat {
  /** Adds an event to the user's history, with its metadata when there is any. */
  logEvent(name: string, metadata?: SupportChatMetadata | null): Promise<void>;
}
