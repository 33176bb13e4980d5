import { record } from '../../../framework/record';
import type { BadRequestException } from '../../../network/exceptions';

/** Why the backend refused a station load or a charging step, as the views show it. */
export class ChargingErrorMessage extends record({
  title: null as string | null,
  message: null as string | null,
  status: null as string | null,
}) {
  /** The refusal's title, message and status. */
  static fromBadRequestException(exception: BadRequestException): ChargingErrorMessage {
    return new ChargingErrorMessage({
      title: exception.errorMessageTitle,
      message: exception.errorMessage,
      status: exception.status,
    });
  }
}
