import { ChannelTable } from './channel_table';
import {
  ChannelError,
  type ChannelValue,
  type CreateViewRequest,
  eventChannelName,
  type IncomingCallHandler,
  methodChannelName,
  type NativeViewHandle,
  navigationChannelPrefix,
  type TurnByTurnNative,
} from './turn_by_turn_native';

/** One method call the app made. */
export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly argument: ChannelValue | undefined;
}

/** A scripted answer: a value, or a function of the argument (which may throw). */
export type ScriptedReply = ChannelValue | ((argument: ChannelValue | undefined) => unknown);

/** A view the fake created. */
export interface FakeView {
  readonly id: number;
  readonly request: CreateViewRequest;
  disposed: boolean;
}

/**
 * A scripted turn-by-turn component for tests: views report themselves at once, method calls are
 * recorded and answered from `replies` (none by default but `buildRoute`, which answers true),
 * and the test sends event texts and incoming calls itself.
 */
export class FakeTurnByTurnNative implements TurnByTurnNative {
  readonly calls: RecordedCall[] = [];
  readonly views: FakeView[] = [];
  readonly replies = new Map<string, ScriptedReply>([['buildRoute', true]]);
  readonly #channels = new ChannelTable();
  readonly #prefix: string;
  #nextId = 1;

  constructor(prefix: string = navigationChannelPrefix) {
    this.#prefix = prefix;
  }

  createView(request: CreateViewRequest): NativeViewHandle {
    const view: FakeView = { id: this.#nextId++, request, disposed: false };
    this.views.push(view);
    request.onCreated(view.id);
    return {
      dispose: () => {
        view.disposed = true;
      },
    };
  }

  async invokeMethod(
    channel: string,
    method: string,
    argument?: ChannelValue,
  ): Promise<ChannelValue> {
    this.calls.push({ channel, method, argument });
    const view = this.views.find((v) => methodChannelName(this.#prefix, v.id) === channel);
    if (view === undefined || view.disposed)
      throw new ChannelError('no_view', `No view at ${channel}`);
    const reply = this.replies.get(method);
    const value = typeof reply === 'function' ? await reply(argument) : reply;
    return (value ?? null) as ChannelValue;
  }

  receiveEvents(channel: string, onEvent: (text: string) => void): () => void {
    return this.#channels.receiveEvents(channel, onEvent);
  }

  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void {
    this.#channels.setIncomingCallHandler(channel, handler);
  }

  /** Sends `text` on the event channel of the view with `viewId`. */
  sendEvent(viewId: number, text: string): void {
    this.#channels.send(eventChannelName(this.#prefix, viewId), text);
  }

  /** How many subscriptions hear the view's events. */
  listenerCount(viewId: number): number {
    return this.#channels.listenerCount(eventChannelName(this.#prefix, viewId));
  }

  /** Calls into the app as the component would; the app's answer. */
  async callFromNative(
    viewId: number,
    method: string,
    argument: ChannelValue,
  ): Promise<ChannelValue> {
    const handler = this.#channels.incomingCallHandler(methodChannelName(this.#prefix, viewId));
    return handler === undefined ? null : await handler(method, argument);
  }

  /** The methods called so far, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}
