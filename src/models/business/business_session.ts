/*
 * Derives a session status from a service answer and keeps it with the identifiers, the snapshot
 * time and the open flag. The static methods fill in these values and go through the private
 * constructor, while `copyWith` starts from an existing session. Equality, hash and text form
 * leave the time out, so two readings of the same state compare equal whenever they were taken.
 */
import { nowMillis, systemClock, type Clock } from '../core/clock';
import { hashAll } from '../core/json_reader';
import { recordText } from '../core/record_text_form';
import { BusinessSessionStatus } from './business_session_status';
import type { CurrentServiceResponse } from './current_service_response';

interface BusinessSessionFields {
  serviceId: number | undefined;
  periodId: number | undefined;
  deviceId: number | undefined;
  status: BusinessSessionStatus;
  updatedAt: Date;
  isRestaurantOpen: boolean;
}

/** A snapshot of the restaurant's service and period, as the device knows them. */
export class BusinessSession {
  readonly serviceId: number | undefined;
  readonly periodId: number | undefined;
  readonly deviceId: number | undefined;
  readonly status: BusinessSessionStatus;
  /** When this snapshot was made; left out of equality. */
  readonly updatedAt: Date;
  /** False once the back office announced the closing. */
  readonly isRestaurantOpen: boolean;

  /**
   * Private, so code outside the class obtains a session through the static methods or `copyWith`,
   * and an `active` status is only derived from an answer.
   */
  private constructor(fields: BusinessSessionFields) {
    this.serviceId = fields.serviceId;
    this.periodId = fields.periodId;
    this.deviceId = fields.deviceId;
    this.status = fields.status;
    this.updatedAt = fields.updatedAt;
    this.isRestaurantOpen = fields.isRestaurantOpen;
  }

  /** A code 200 without both identifiers is `inactive`, not `active`. */
  static fromResponse(response: CurrentServiceResponse, clock: Clock = systemClock): BusinessSession {
    return new BusinessSession({
      serviceId: response.serviceId,
      periodId: response.periodId,
      deviceId: response.deviceId,
      status: statusOf(response),
      updatedAt: new Date(nowMillis(clock)),
      isRestaurantOpen: true,
    });
  }

  /**
   * The restaurant counts as open here: `inactive` describes the service, not an announced
   * closing.
   */
  static inactive(clock: Clock = systemClock): BusinessSession {
    return BusinessSession.withOpenStatus(true, clock);
  }

  static withOpenStatus(isRestaurantOpen: boolean, clock: Clock = systemClock): BusinessSession {
    return new BusinessSession({
      serviceId: undefined,
      periodId: undefined,
      deviceId: undefined,
      status: BusinessSessionStatus.inactive,
      updatedAt: new Date(nowMillis(clock)),
      isRestaurantOpen,
    });
  }

  /** Keeps every other field, `updatedAt` included. */
  copyWith(changes: { isRestaurantOpen?: boolean }): BusinessSession {
    // The fields are own properties, so spreading `this` supplies the whole set the constructor
    // needs. `changes` must come last to win over the old flag.
    return new BusinessSession({ ...this, ...changes });
  }

  /**
   * Feeds both `hashCode` and `toString`, in printing order. It must name the same fields as
   * `equals`: adding `updatedAt` here would give equal sessions different hashes.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['serviceId', this.serviceId],
      ['periodId', this.periodId],
      ['deviceId', this.deviceId],
      ['status', this.status],
      ['isRestaurantOpen', this.isRestaurantOpen],
    ];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BusinessSession &&
      other.serviceId === this.serviceId &&
      other.periodId === this.periodId &&
      other.deviceId === this.deviceId &&
      other.status === this.status &&
      other.isRestaurantOpen === this.isRestaurantOpen
    );
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('BusinessSession', this.fields());
  }
}

/**
 * The 200 test runs first because it also needs both identifiers. Code 200 with service 5 but no
 * period fails it, matches no case and ends in the default as `inactive`; code 3 with both
 * identifiers present still gives `noPeriodOpen`.
 */
function statusOf(response: CurrentServiceResponse): BusinessSessionStatus {
  if (response.code === 200 && response.hasActiveServiceAndPeriod) return BusinessSessionStatus.active;
  switch (response.code) {
    case 1:
      return BusinessSessionStatus.noServiceOpen;
    case 2:
    case 3:
      return BusinessSessionStatus.noPeriodOpen;
    default:
      return BusinessSessionStatus.inactive;
  }
}
