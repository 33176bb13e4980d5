import { compileTimeConst } from '../../../compile_time_const';
import type { Credentials } from '../../../credentials_loader';
import { Bloc, type Emitter } from '../../../framework/bloc';
import type {
  SupportChat,
  SupportChatUserAttributes,
} from '../../../platform/support_chat/support_chat';
import {
  type AttributionCar,
  getCustomAttribution,
} from '../../../services/analytics/analytics_service';
import { currentStack, reportError, stackOf } from '../../../utils/crashlytics';
import type { AuthState } from '../../auth/bloc/auth_state';
import { AuthStatus } from '../../auth/models/auth_status';
import type { User } from '../../auth/models/user';
import { toAttributionUser } from '../../auth/widgets/analytics_listeners';
import type { IntercomApiService } from '../services/intercom_api_service';
import {
  HandlePush,
  type IntercomEvent,
  LoginIntercom,
  LogoutIntercom,
  OpenIntercomArticle,
  ShowIntercomFaqs,
  ShowIntercomHelp,
  ThrowException,
} from './intercom_event';
import { IntercomOpenArticleStatus, IntercomState, IntercomStatus } from './intercom_state';

/** What the chat holder reads of the authentication holder. */
export interface IntercomAuth {
  readonly state: Pick<AuthState, 'authStatus' | 'user'>;
}

/** What the chat holder reads of the garage holder: its current cars. */
export interface IntercomGarage {
  readonly state: { readonly cars: readonly AttributionCar[] };
}

/** What the chat holder reads of the wallet holder: the user's payment methods. */
export interface IntercomWallet {
  readonly state: { readonly allPaymentMethods: readonly unknown[] };
}

/** The chat's application id and platform keys. */
export type IntercomCredentials = Pick<
  Credentials,
  'chatAppId' | 'chatAndroidApiKey' | 'chatIosApiKey'
>;

/** The help article on partner stations, linked from station details. */
export const partnerStationsArticleId = '9800961';

/** Space kept free below the chat's launcher and panels, in pixels. */
export const intercomBottomPadding = 10;

type IntercomEmitter = Emitter<IntercomState>;

function canLogIn(status: AuthStatus): boolean {
  return status === AuthStatus.authenticated || status === AuthStatus.anonymouslyAuthenticated;
}

/**
 * Connects the app to the support chat: sets the chat up once, logs the signed-in user or guest
 * in as an identified user, opens the messenger, the help centre or an article, hands over the
 * chat push that opened the app, and logs out at sign-out.
 */
export class IntercomBloc extends Bloc<IntercomEvent, IntercomState> {
  readonly #api: Pick<IntercomApiService, 'getHash'>;
  readonly #authBloc: IntercomAuth;
  readonly #credentials: IntercomCredentials;
  readonly #garage: IntercomGarage | null;
  readonly #chat: SupportChat;
  readonly #wallet: IntercomWallet | null;
  // The chat's logout and login steps run one sequence at a time, so two logins never mix
  // their steps and a login that was overtaken by a sign-out does not log the user back in.
  #chatSteps: Promise<void> = Promise.resolve();
  #logouts = 0;

  /** The garage and wallet holders may be null until their features are in the app. */
  constructor(
    api: Pick<IntercomApiService, 'getHash'>,
    authBloc: IntercomAuth,
    credentials: IntercomCredentials,
    garage: IntercomGarage | null,
    chat: SupportChat,
    wallet: IntercomWallet | null,
  ) {
    super(IntercomState.initial);
    this.#api = api;
    this.#authBloc = authBloc;
    this.#credentials = credentials;
    this.#garage = garage;
    this.#chat = chat;
    this.#wallet = wallet;

    this.on(LoginIntercom, (_event, emit) => this.#login(emit));
    this.on(ShowIntercomHelp, (_event, emit) =>
      this.#display(emit, () => this.#chat.displayMessenger()),
    );
    this.on(ShowIntercomFaqs, (_event, emit) =>
      this.#display(emit, () => this.#chat.displayHelpCenter()),
    );
    this.on(OpenIntercomArticle, (_event, emit) => this.#onOpenArticle(emit));
    this.on(HandlePush, () => this.#onHandlePush());
    this.on(ThrowException, (event, emit) => this.#onThrowException(event, emit));
    this.on(LogoutIntercom, (_event, emit) => this.#onLogout(emit));

    void this.#initialize();
  }

  async #initialize(): Promise<void> {
    try {
      const { chatAppId, chatAndroidApiKey, chatIosApiKey } = this.#credentials;
      await this.#chat.initialize(chatAppId, chatAndroidApiKey, chatIosApiKey);
      await this.#chat.setBottomPadding(intercomBottomPadding);
      this.add(new HandlePush());
    } catch (error) {
      void reportError(error);
    }
  }

  /** Logs the current user in; never fails: a failure goes to `ThrowException`. */
  async #login(emit: IntercomEmitter): Promise<void> {
    const { authStatus, user } = this.#authBloc.state;
    if (!canLogIn(authStatus)) return;
    emit(this.state.copyWith({ status: IntercomStatus.loading }));
    const logouts = this.#logouts;
    const onFailure = (error: unknown) =>
      this.add(new ThrowException(error, currentStack() ?? null));
    try {
      const hash = await this.#api.getHash();
      const done = await this.#inSequence(async () => {
        if (logouts !== this.#logouts) return false;
        await this.#chat.logout();
        await this.#chat.setUserHash(hash);
        await this.#chat.loginIdentifiedUser(user.id, onFailure);
        await this.#chat.updateUser(this.#attributesOf(user), onFailure);
        await this.#chat.setInAppMessagesVisible(true);
        return true;
      });
      if (done) emit(this.state.copyWith({ status: IntercomStatus.logged }));
    } catch (error) {
      this.add(new ThrowException(error, stackOf(error)));
    }
  }

  #attributesOf(user: User): SupportChatUserAttributes {
    const cars = this.#garage?.state.cars ?? [];
    const hasPaymentMethod = (this.#wallet?.state.allPaymentMethods.length ?? 0) > 0;
    return {
      email: user.email,
      name: user.name,
      languageOverride: compileTimeConst.deviceLocale,
      signedUpAt: user.metadata?.creationTime ?? null,
      userId: user.id,
      customAttributes: getCustomAttribution(cars, hasPaymentMethod, toAttributionUser(user)),
    };
  }

  async #display(emit: IntercomEmitter, open: () => Promise<void>): Promise<void> {
    emit(this.state.copyWith({ status: IntercomStatus.loading }));
    await this.#login(emit);
    try {
      await open();
      emit(this.state.copyWith({ status: IntercomStatus.open }));
    } catch (error) {
      emit(this.state.copyWith({ status: IntercomStatus.error }));
      void reportError(error);
    }
  }

  async #onOpenArticle(emit: IntercomEmitter): Promise<void> {
    if (this.state.intercomOpenArticleStatus === IntercomOpenArticleStatus.loading) return;
    emit(this.state.copyWith({ intercomOpenArticleStatus: IntercomOpenArticleStatus.loading }));
    await this.#login(emit);
    try {
      await this.#chat.displayArticle(partnerStationsArticleId);
      emit(this.state.copyWith({ intercomOpenArticleStatus: IntercomOpenArticleStatus.loaded }));
    } catch (error) {
      emit(this.state.copyWith({ intercomOpenArticleStatus: IntercomOpenArticleStatus.error }));
      void reportError(error);
    }
  }

  #onHandlePush(): void {
    // Not awaited: the chat opens its conversation by itself when the push was one of its own.
    this.#chat.handlePush().catch((error: unknown) => void reportError(error));
  }

  #onThrowException(event: ThrowException, emit: IntercomEmitter): void {
    emit(this.state.copyWith({ status: IntercomStatus.none }));
    void reportError(event.exception, { stackTrace: event.stackTrace });
  }

  async #onLogout(emit: IntercomEmitter): Promise<void> {
    this.#logouts++;
    emit(this.state.copyWith({ status: IntercomStatus.loading }));
    try {
      await this.#inSequence(() => this.#chat.logout());
      emit(IntercomState.loggedOut);
    } catch (error) {
      emit(this.state.copyWith({ status: IntercomStatus.error }));
      void reportError(error);
    }
  }

  #inSequence<T>(steps: () => Promise<T>): Promise<T> {
    const run = this.#chatSteps.then(steps);
    this.#chatSteps = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
