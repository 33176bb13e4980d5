/*
 * The support chat as the app uses it: an identified user (verified by an identity hash the
 * backend computes), their attributes, the messenger, the help centre and its articles, pushes
 * of the chat, and events so support staff can see what a user did before writing in.
 * See src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** Metadata of a support-chat event: texts only. */
export type SupportChatMetadata = Readonly<Record<string, string>>;

/** Attribute values the chat keeps for a user. */
export type SupportChatAttributeValue = string | number | boolean | null;

/** What the chat knows of the logged-in user. */
export interface SupportChatUserAttributes {
  readonly email: string | null;
  readonly name: string | null;
  /** Language tag the chat talks in. */
  readonly languageOverride: string | null;
  /** Milliseconds since the epoch; null when unknown. */
  readonly signedUpAt: number | null;
  readonly userId: string | null;
  readonly customAttributes: Readonly<Record<string, SupportChatAttributeValue>>;
}

/** Called when the chat refuses a login or an update after accepting the call. */
export type SupportChatFailure = (error: unknown) => void;

/** The support-chat client; calls may fail, and callers decide whether that matters. */
export interface SupportChat {
  /** Sets the chat up with the app's id and platform keys; call once before anything else. */
  initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void>;
  /** Space kept free below the chat's launcher and panels, in pixels. */
  setBottomPadding(padding: number): Promise<void>;
  /** Hands over the chat push that opened the app, if there was one. */
  handlePush(): Promise<void>;
  /** Forgets the logged-in user. */
  logout(): Promise<void>;
  /** The identity hash that proves the next login's user id. */
  setUserHash(hash: string): Promise<void>;
  /** Logs in an identified user; a later refusal is reported through `onFailure`. */
  loginIdentifiedUser(userId: string, onFailure?: SupportChatFailure): Promise<void>;
  /** Updates the logged-in user; a later refusal is reported through `onFailure`. */
  updateUser(attributes: SupportChatUserAttributes, onFailure?: SupportChatFailure): Promise<void>;
  /** Lets the chat show (or hide) its in-app messages. */
  setInAppMessagesVisible(visible: boolean): Promise<void>;
  /** Opens the messenger. */
  displayMessenger(): Promise<void>;
  /** Opens the help centre. */
  displayHelpCenter(): Promise<void>;
  /** Opens one help article. */
  displayArticle(articleId: string): Promise<void>;
  /** Gives the chat the device's push token, so its answers arrive as pushes. */
  sendPushToken(token: string): Promise<void>;
  /** Adds an event to the user's history, with its metadata when there is any. */
  logEvent(name: string, metadata?: SupportChatMetadata | null): Promise<void>;
}
