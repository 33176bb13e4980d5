/*
 * The turn-by-turn navigation component, as the app talks to it: a view created inside a host
 * element, method calls on the view's channel "<prefix>/<id>", the JSON texts of its event
 * channel "<prefix>/<id>/events", and calls the component makes into the app. Messages carry
 * texts, numbers, bools, lists and maps with integer or text keys; they arrive unchanged.
 */

/** A value a channel message may carry. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | readonly ChannelValue[]
  | ChannelMap
  | ReadonlyMap<number | string, ChannelValue>;

/** A map with text keys, in insertion order. */
export interface ChannelMap {
  readonly [key: string]: ChannelValue;
}

/** The view type the app's navigation view is created with. */
export const navigationViewType = 'ovelta/navigation_view';

/** The prefix of the view's channels; the method channel is "<prefix>/<view id>". */
export const navigationChannelPrefix = 'ovelta/navigation';

/** The method channel of the view with `viewId`. */
export const methodChannelName = (prefix: string, viewId: number): string => `${prefix}/${viewId}`;

/** The event channel of the view with `viewId`. */
export const eventChannelName = (prefix: string, viewId: number): string =>
  `${methodChannelName(prefix, viewId)}/events`;

/** A call the component could not carry out; `code` says why. */
export class ChannelError extends Error {
  constructor(
    readonly code: 'no_view' | 'no_method' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** What creating a view needs. */
export interface CreateViewRequest {
  /** The element the view fills; it takes every touch inside it. */
  readonly host: HTMLElement;
  readonly viewType: string;
  /** The view's configuration. */
  readonly creationParams: ChannelMap;
  /** Called once the view exists, with its id. */
  onCreated(viewId: number): void;
}

/** A created (or still loading) view. */
export interface NativeViewHandle {
  /** Removes the view; its channels go quiet. */
  dispose(): void;
}

/** Answers a call the component makes into the app. */
export type IncomingCallHandler = (
  method: string,
  argument: ChannelValue,
) => ChannelValue | Promise<ChannelValue>;

/** The turn-by-turn component. */
export interface TurnByTurnNative {
  createView(request: CreateViewRequest): NativeViewHandle;
  /** Calls `method` on a view's method channel; rejects with a `ChannelError`. */
  invokeMethod(channel: string, method: string, argument?: ChannelValue): Promise<ChannelValue>;
  /** Hears each event text of an event channel until the returned function is called. */
  receiveEvents(channel: string, onEvent: (text: string) => void): () => void;
  /** Sets (or with null removes) the answerer of the component's calls on a method channel. */
  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void;
}
