/*
 * The local implementation of the turn-by-turn component: our own guidance engine and a map
 * drawing, both loaded with the first view. Views talk over named channels as the component's
 * protocol says; arguments cross by structured clone, as they would cross to native code. The
 * guided car belongs to this object, not to a view, so a view made anew continues the drive.
 */

import { deviceLocation } from '../location/current_device_location';
import { ChannelTable } from './channel_table';
import type { DeviceFix, GuidedCar } from './guidance_engine';
import type { GuidanceRendererFactory } from './guidance_renderer';
import type { GuidanceRouter } from './guidance_reroute';
import { guidanceSpeedFactor } from './guidance_speed';
import type { LocalNavigationView, LocalViewDeps } from './local_navigation_view';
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

/** Local localisable pieces; each has a default that runs in the browser. */
export interface LocalTurnByTurnOptions {
  readonly now?: () => number;
  readonly every?: (ms: number, tick: () => void) => () => void;
  readonly renderer?: GuidanceRendererFactory;
  readonly deviceFixes?: (onFix: (fix: DeviceFix) => void) => () => void;
  readonly speedFactor?: () => number;
  readonly styleType?: () => 'day' | 'night';
  readonly speak?: (text: string, language: string) => void;
  /** Finds the way for a car that left its route; the way back onto its leg by default. */
  readonly router?: GuidanceRouter;
  readonly prefix?: string;
}

const defaultRenderer: GuidanceRendererFactory = async (host, options, hooks) => {
  const { createMapLibreGuidanceRenderer } = await import('../maps/maplibre_guidance_renderer');
  return createMapLibreGuidanceRenderer(host, options, hooks);
};

function defaultDeviceFixes(onFix: (fix: DeviceFix) => void): () => void {
  return deviceLocation().watchPosition(
    { accuracy: 'best', distanceFilterMeters: 1 },
    (fix) =>
      onFix({
        position: [fix.longitude, fix.latitude],
        speed: fix.speed,
        accuracy: fix.accuracy ?? null,
      }),
    () => {},
  );
}

function defaultStyleType(): 'day' | 'night' {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
    ? 'night'
    : 'day';
}

function defaultSpeak(text: string, language: string): void {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = language;
  speechSynthesis.cancel();
  speechSynthesis.speak(utterance);
}

function defaultEvery(ms: number, tick: () => void): () => void {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
}

/** The turn-by-turn component of this app, in the browser. */
export class LocalTurnByTurnNative implements TurnByTurnNative {
  readonly #options: LocalTurnByTurnOptions;
  readonly #prefix: string;
  readonly #views = new Map<number, LocalNavigationView>();
  readonly #channels = new ChannelTable();
  /** The guided car, shared by every view. */
  readonly car: GuidedCar = { position: null, heading: 0 };
  #nextId = 1;

  constructor(options: LocalTurnByTurnOptions = {}) {
    this.#options = options;
    this.#prefix = options.prefix ?? navigationChannelPrefix;
  }

  createView(request: CreateViewRequest): NativeViewHandle {
    const id = this.#nextId++;
    let disposed = false;
    let view: LocalNavigationView | null = null;
    const events = eventChannelName(this.#prefix, id);
    void import('./local_navigation_view').then(({ LocalNavigationView }) => {
      if (disposed) return;
      const o = this.#options;
      const deps: LocalViewDeps = {
        host: request.host,
        options: structuredClone(request.creationParams),
        emit: (text) => this.#channels.send(events, text),
        car: this.car,
        now: o.now ?? Date.now,
        every: o.every ?? defaultEvery,
        renderer: o.renderer ?? defaultRenderer,
        deviceFixes: o.deviceFixes ?? defaultDeviceFixes,
        speedFactor: o.speedFactor ?? guidanceSpeedFactor,
        styleType: o.styleType ?? defaultStyleType,
        speak: o.speak ?? defaultSpeak,
        router: o.router,
      };
      view = new LocalNavigationView(deps);
      this.#views.set(id, view);
      request.onCreated(id);
    });
    return {
      dispose: () => {
        disposed = true;
        view?.dispose();
        this.#views.delete(id);
      },
    };
  }

  async invokeMethod(
    channel: string,
    method: string,
    argument?: ChannelValue,
  ): Promise<ChannelValue> {
    const view = this.#viewOf(channel);
    if (view === null) throw new ChannelError('no_view', `No navigation view at ${channel}`);
    return view.call(method, argument === undefined ? undefined : structuredClone(argument));
  }

  receiveEvents(channel: string, onEvent: (text: string) => void): () => void {
    return this.#channels.receiveEvents(channel, onEvent);
  }

  setIncomingCallHandler(channel: string, handler: IncomingCallHandler | null): void {
    this.#channels.setIncomingCallHandler(channel, handler);
  }

  #viewOf(channel: string): LocalNavigationView | null {
    for (const [id, view] of this.#views) {
      if (methodChannelName(this.#prefix, id) === channel) return view;
    }
    return null;
  }
}
