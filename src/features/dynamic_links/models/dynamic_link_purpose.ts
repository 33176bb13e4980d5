import type { Station } from '../../stations/models/station';
import {
  type DynamicLinkCameraOptions,
  getCameraOptionFromDynamicLinkPurpose,
} from './dynamic_link_coordinates_parser';
import { fromDynamicLinkPurpose } from './dynamic_link_open_station_parser';
import type { LinkQuery } from './link_query';

/**
 * What a link asks for. Purposes are compared by identity (they have no `props`), so a newly
 * read purpose is always a change; the ones without data are single instances.
 */
export abstract class DynamicLinkPurpose {
  /** Reads a link's query; fails when a station or map-position link cannot be read. */
  static fromJson(query: LinkQuery): DynamicLinkPurpose {
    switch (query.mode?.toLowerCase()) {
      case 'resetpassword':
        return DynamicLinkPurposeResetPassword.instance;
      case 'station':
        return new DynamicLinkPurposeOpenStation(fromDynamicLinkPurpose(query));
      case 'verifyemail':
        return DynamicLinkPurposeEmailVerification.instance;
      case 'coordinates':
        return new DynamicLinkPurposeCoordinates(getCameraOptionFromDynamicLinkPurpose(query));
      default:
        return query.coupon === undefined
          ? DynamicLinkPurposeNone.instance
          : DynamicLinkPurposeCoupon.instance;
    }
  }

  /** The kind's name, for logs; never the link's data. */
  toString(): string {
    return this.constructor.name;
  }
}

/** No known purpose (or none pending). */
export class DynamicLinkPurposeNone extends DynamicLinkPurpose {
  /** The one instance. */
  static readonly instance = new DynamicLinkPurposeNone();
  private constructor() {
    super();
  }
}

/** A coupon link. */
export class DynamicLinkPurposeCoupon extends DynamicLinkPurpose {
  /** The one instance. */
  static readonly instance = new DynamicLinkPurposeCoupon();
  private constructor() {
    super();
  }
}

/** An e-mail verification link. */
export class DynamicLinkPurposeEmailVerification extends DynamicLinkPurpose {
  /** The one instance. */
  static readonly instance = new DynamicLinkPurposeEmailVerification();
  private constructor() {
    super();
  }
}

/** A password-reset link. */
export class DynamicLinkPurposeResetPassword extends DynamicLinkPurpose {
  /** The one instance. */
  static readonly instance = new DynamicLinkPurposeResetPassword();
  private constructor() {
    super();
  }
}

/** A request to open a station's panel. */
export class DynamicLinkPurposeOpenStation extends DynamicLinkPurpose {
  constructor(
    /** The stub station to open. */
    readonly station: Station,
  ) {
    super();
  }
}

/** A request to show a map position. */
export class DynamicLinkPurposeCoordinates extends DynamicLinkPurpose {
  constructor(
    /** Where to move the camera. */
    readonly cameraOptions: DynamicLinkCameraOptions,
  ) {
    super();
  }
}
