import { tr } from '../../../common/localization/localization';
import { Cubit } from '../../../framework/cubit';
import type { ChangesOf } from '../../../framework/record';
import { BadRequestException, errorKeyOf } from '../../../network/exceptions';
import { dynamicLinks as currentDynamicLinks } from '../../../platform/dynamic_links/current_dynamic_links';
import type { DynamicLinks } from '../../../platform/dynamic_links/dynamic_links';
import { installReferrer as currentInstallReferrer } from '../../../platform/install_referrer/current_install_referrer';
import type { InstallReferrer } from '../../../platform/install_referrer/install_referrer';
import { share as currentShare } from '../../../platform/share/current_share';
import type { Share } from '../../../platform/share/share';
import { reportError } from '../../../utils/crashlytics';
import { showDevToast } from '../../../utils/dev_toast';
import type { AuthBloc } from '../../auth/bloc/auth_bloc';
import { CheckEmailVerificationEvent } from '../../auth/bloc/auth_event';
import { fromDynamicLinkPurpose } from '../models/dynamic_link_open_station_parser';
import {
  DynamicLinkPurpose,
  DynamicLinkPurposeCoupon,
  DynamicLinkPurposeEmailVerification,
  DynamicLinkPurposeNone,
  DynamicLinkPurposeOpenStation,
  DynamicLinkPurposeResetPassword,
} from '../models/dynamic_link_purpose';
import { GenerateCouponStatus } from '../models/generate_coupon_status';
import { linkQueryOf } from '../models/link_query';
import { ShareCouponStatus } from '../models/share_coupon_status';
import type { DynamicLinksApiService } from '../services/dynamic_links_api_service';
import { noReferralCouponStatus } from '../services/dynamic_links_api_service';
import { getDynamicLinkParametersForCoupon } from '../utils/dynamic_links_util';
import { DynamicLinksState } from './dynamic_links_state';

/** What `DynamicLinksCubit` is built from besides its holders; each part defaults to the app's. */
export interface DynamicLinksCubitDeps {
  readonly dynamicLinks?: DynamicLinks;
  readonly share?: Share;
  readonly installReferrer?: InstallReferrer;
  /** Shows a plain-text developer toast. */
  readonly showToast?: (text: string) => void;
}

/**
 * The app-wide deep-link holder: reads every incoming link into what it asks for, hands e-mail
 * verification codes to the authentication holder, and fetches and shares the referral coupon.
 */
export class DynamicLinksCubit extends Cubit<DynamicLinksState> {
  #pendingRoute: string | null = null;
  // Counts sign-outs: a referral coupon answered for the user who left is dropped.
  #generation = 0;
  readonly #authBloc: Pick<AuthBloc, 'add'>;
  readonly #api: Pick<DynamicLinksApiService, 'generatePaygCoupon'>;
  readonly #dynamicLinks: DynamicLinks;
  readonly #share: Share;
  readonly #installReferrer: InstallReferrer;
  readonly #showToast: (text: string) => void;
  #dynamicLinksListener: (() => void) | null = null;
  /** The start-up reading of links; settles when the launch link has been handled. */
  readonly initialization: Promise<void>;

  /** Starts reading links at once, so the launch link is not missed. */
  constructor(
    authBloc: Pick<AuthBloc, 'add'>,
    api: Pick<DynamicLinksApiService, 'generatePaygCoupon'>,
    deps: DynamicLinksCubitDeps = {},
  ) {
    super(new DynamicLinksState());
    this.#authBloc = authBloc;
    this.#api = api;
    this.#dynamicLinks = deps.dynamicLinks ?? currentDynamicLinks();
    this.#share = deps.share ?? currentShare();
    this.#installReferrer = deps.installReferrer ?? currentInstallReferrer();
    this.#showToast = deps.showToast ?? ((text) => showDevToast(text));
    this.initialization = this.initializeDynamicLinks();
  }

  /** Follows incoming links, then handles the launch link; failures are reported. */
  async initializeDynamicLinks(): Promise<void> {
    try {
      this.#dynamicLinksListener?.();
      this.#dynamicLinksListener = this.#dynamicLinks.onLink(
        (link) => this.#handleDynamicLink(link),
        (error) => void reportError(error, { reason: '_dynamicLinksListener' }),
      );
      this.#handleDynamicLink(await this.#dynamicLinks.getInitialLink());
    } catch (error) {
      await reportError(error);
    }
  }

  /** Keeps a received coupon (and the route to open with it); nothing for an empty code. */
  saveCouponFromDynamicLink(code: string | null | undefined, route: string | null = null): void {
    if (!code) return;
    this.#emitChanges({ receivedCoupon: code, deepLinkRoute: route });
  }

  /** Asks for a station's panel from a tapped push; without any id it is reported and ignored. */
  saveStationRedirect(chargetripId: string | null, ocpiId: string | null): void {
    if (!chargetripId && !ocpiId) {
      void reportError(new Error('No IDs specified'));
      return;
    }
    const station = fromDynamicLinkPurpose({}, { chargetripId, ocpiId });
    this.#emitChanges({ dynamicLinkPurpose: new DynamicLinkPurposeOpenStation(station) });
  }

  /** Drops the pending station or map request once it has been shown. */
  resetDynamicLinkPurpose(): void {
    this.#emitChanges({ dynamicLinkPurpose: DynamicLinkPurposeNone.instance });
  }

  /** Forgets the received coupon once the wallet has tried it. */
  clearReceivedCoupon(): void {
    this.#emitChanges({ receivedCoupon: null });
  }

  /** Back to the initial state (sign-out); incoming links keep being followed. */
  clearDynamicLinksState(): void {
    this.#generation++;
    this.#pendingRoute = null;
    this.emit(new DynamicLinksState());
  }

  /** A diagnostic: shows the install referrer and sends it as a report. */
  async initializeInstallReferrer(): Promise<void> {
    try {
      const details = await this.#installReferrer.getReferrerDetails();
      const referrer = String(details.installReferrer);
      this.#showToast(`Referrer: ${referrer}`);
      await reportError(
        new Error(
          `initializeInstallReferrer: installReferrer: ${referrer}, googlePlayInstantParam: ` +
            `${details.googlePlayInstantParam}, installVersion: ${String(details.installVersion)}`,
        ),
      );
    } catch (error) {
      await reportError(error);
    }
  }

  /** Fetches the user's referral coupon and builds its invite link and message. */
  async generateReferralPaygCoupon(): Promise<void> {
    this.#emitChanges({ generateReferralStatus: GenerateCouponStatus.loading });
    const generation = this.#generation;
    try {
      const coupon = await this.#api.generatePaygCoupon();
      const shortLink = await this.#dynamicLinks.buildShortLink(
        getDynamicLinkParametersForCoupon(coupon.coupon),
        'short',
      );
      // The coupon of a user who signed out meanwhile is not for the next one to share.
      if (generation !== this.#generation) return;
      const link = shortLink.href;
      const symbol = coupon.currency.currencySymbol;
      const sharedMessage = tr('referral_coupon.shared_message_payg', {
        named: {
          currency: symbol,
          amount: coupon.creditAmount,
          coupon: coupon.coupon,
          min_currency: symbol,
          min_amount: coupon.minAmount,
          link,
        },
      });
      this.#emitChanges({
        generateReferralStatus: GenerateCouponStatus.generated,
        generatedPaygCoupon: coupon.copyWith({ dynamicLink: link, sharedMessage }),
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      if (error instanceof BadRequestException && error.status === noReferralCouponStatus) {
        this.#emitChanges({
          generateReferralStatus: GenerateCouponStatus.notAvailable,
          errorMessage: error.errorMessage,
        });
        return;
      }
      await reportError(error);
      this.#emitChanges({
        generateReferralStatus: GenerateCouponStatus.error,
        errorMessage: errorKeyOf(error),
      });
    }
  }

  /** Opens the share sheet with the invitation. */
  async sharePaygCoupon(): Promise<void> {
    this.#emitChanges({ shareCouponStatus: ShareCouponStatus.loading });
    try {
      const message = this.state.generatedPaygCoupon?.sharedMessage;
      if (!message) throw new Error('There is no referral invitation to share');
      await this.#share.share({ text: message, subject: tr('referral_coupon.share_sheet_title') });
      this.#emitChanges({ shareCouponStatus: ShareCouponStatus.none });
    } catch (error) {
      this.#emitChanges({ shareCouponStatus: ShareCouponStatus.error });
      await reportError(error);
    }
  }

  /** Stops following links, then closes the holder. */
  override async close(): Promise<void> {
    this.#dynamicLinksListener?.();
    this.#dynamicLinksListener = null;
    await super.close();
  }

  // Outside input: a link that cannot be read is reported and changes nothing.
  #handleDynamicLink(link: URL | null): void {
    if (link === null) return;
    try {
      const query = linkQueryOf(link);
      const purpose = DynamicLinkPurpose.fromJson(query);
      const route = query.route ?? null;
      if (purpose === DynamicLinkPurposeCoupon.instance) {
        this.saveCouponFromDynamicLink(query.coupon, route);
        this.#emitChanges({ dynamicLinkPurpose: purpose });
      } else if (purpose === DynamicLinkPurposeEmailVerification.instance) {
        this.#authBloc.add(new CheckEmailVerificationEvent(query.oobCode || null));
      } else if (purpose === DynamicLinkPurposeResetPassword.instance) {
        // A link without a code keeps the one of an earlier link.
        this.#emitChanges({ resetPasswordOobCode: query.oobCode ?? undefined });
      } else if (purpose instanceof DynamicLinkPurposeOpenStation) {
        this.#emitChanges({ dynamicLinkPurpose: purpose });
      } else {
        this.#emitChanges({ deepLinkRoute: route, dynamicLinkPurpose: purpose });
      }
    } catch (error) {
      void reportError(error, { reason: '_handleDynamicLink' });
    }
  }

  #emitChanges(changes: ChangesOf<DynamicLinksState>): void {
    const before = this.state;
    this.emit(this.state.copyWith(changes));
    // Only a route that reached the state is waiting: an equal state is not published.
    if (this.state !== before && changes.deepLinkRoute) this.#pendingRoute = changes.deepLinkRoute;
  }

  /**
   * The route of the last link, once: the state holds it for one change only, so a link read at
   * launch, before the home screen listens, would otherwise never open its screen.
   */
  takePendingRoute(): string | null {
    const route = this.#pendingRoute;
    this.#pendingRoute = null;
    return route;
  }
}
