import type { BackofficeContext } from '../context';
import { DEMO_COMPANIES, DEMO_DEVICE_LIST, type DemoCompany, type DemoDevice } from '../demo/companies';

/** Whether a restaurant is active and which service and period are open. */
export interface Opening {
  active: boolean;
  /** The open service; undefined when no service is open. */
  serviceId: number | undefined;
  /** The service's current period; undefined when none was opened in this service. */
  periodId: number | undefined;
  periodOpen: boolean;
}

/** The answer code of "/get-current-service-and-period-details" for an opening. */
export function openingCode(opening: Opening): 200 | 1 | 2 | 3 {
  if (opening.serviceId === undefined) return 1;
  if (opening.periodId === undefined) return 2;
  return opening.periodOpen ? 200 : 3;
}

/** Identifiers of the service and period open by default (the next ones count up from them). */
const FIRST_SERVICE_ID = 4100;
const FIRST_PERIOD_ID = 9200;

/**
 * The live state of the demo restaurants and tablets, one per back office (tests run several in
 * one process). A reset brings back a service and a period open everywhere and every company
 * active.
 */
export class RestaurantState {
  private readonly openings = new Map<string, Opening>();
  private readonly popupSettings = new Map<string, boolean | undefined>();
  private nextServiceId = FIRST_SERVICE_ID;
  private nextPeriodId = FIRST_PERIOD_ID;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.nextServiceId = FIRST_SERVICE_ID;
    this.nextPeriodId = FIRST_PERIOD_ID;
    this.openings.clear();
    for (const company of DEMO_COMPANIES) {
      this.openings.set(company.uuid, {
        active: true,
        serviceId: this.nextServiceId++,
        periodId: this.nextPeriodId++,
        periodOpen: true,
      });
    }
    this.popupSettings.clear();
    for (const device of DEMO_DEVICE_LIST) this.popupSettings.set(device.id, device.askCustomerName);
  }

  company(uuid: string): DemoCompany | undefined {
    return DEMO_COMPANIES.find((c) => c.uuid === uuid);
  }

  device(id: string): DemoDevice | undefined {
    return DEMO_DEVICE_LIST.find((d) => d.id === id);
  }

  opening(uuid: string): Opening {
    const opening = this.openings.get(uuid);
    if (!opening) throw new Error(`Restaurant inconnu : ${uuid}`);
    return { ...opening };
  }

  /** The open service and period of a restaurant, when both are open (orders need them). */
  currentServiceAndPeriod(uuid: string): { serviceId: number; periodId: number } | undefined {
    const opening = this.opening(uuid);
    if (openingCode(opening) !== 200) return undefined;
    return { serviceId: opening.serviceId!, periodId: opening.periodId! };
  }

  /** Opens a new service, with a first period unless told otherwise. Refused when one is open. */
  openService(uuid: string, withPeriod: boolean): Opening {
    const opening = this.mutable(uuid);
    if (opening.serviceId !== undefined) throw new StateRefusal('Un service est déjà ouvert');
    opening.serviceId = this.nextServiceId++;
    opening.periodId = withPeriod ? this.nextPeriodId++ : undefined;
    opening.periodOpen = withPeriod;
    return { ...opening };
  }

  /** Closes the service and its period. */
  closeService(uuid: string): Opening {
    const opening = this.mutable(uuid);
    if (opening.serviceId === undefined) throw new StateRefusal('Aucun service ouvert');
    opening.serviceId = undefined;
    opening.periodId = undefined;
    opening.periodOpen = false;
    return { ...opening };
  }

  /** Opens a new period in the open service. */
  openPeriod(uuid: string): Opening {
    const opening = this.mutable(uuid);
    if (opening.serviceId === undefined) throw new StateRefusal('Ouvrez d’abord un service');
    if (opening.periodOpen) throw new StateRefusal('Une période est déjà ouverte');
    opening.periodId = this.nextPeriodId++;
    opening.periodOpen = true;
    return { ...opening };
  }

  closePeriod(uuid: string): Opening {
    const opening = this.mutable(uuid);
    if (!opening.periodOpen) throw new StateRefusal('Aucune période ouverte');
    opening.periodOpen = false;
    return { ...opening };
  }

  setActive(uuid: string, active: boolean): Opening {
    const opening = this.mutable(uuid);
    opening.active = active;
    return { ...opening };
  }

  /** Whether checkout asks for the customer's name; undefined: the device has no configuration. */
  customerPopup(deviceId: string): boolean | undefined {
    return this.popupSettings.get(deviceId);
  }

  setCustomerPopup(deviceId: string, value: boolean | undefined): void {
    if (!this.popupSettings.has(deviceId)) throw new StateRefusal(`Appareil inconnu : ${deviceId}`, 400);
    this.popupSettings.set(deviceId, value);
  }

  private mutable(uuid: string): Opening {
    const opening = this.openings.get(uuid);
    if (!opening) throw new StateRefusal(`Restaurant inconnu : ${uuid}`, 400);
    return opening;
  }
}

/** A control request the state refuses: 400 for a bad request, 409 when the state forbids it. */
export class StateRefusal extends Error {
  constructor(
    message: string,
    readonly status: 400 | 409 = 409,
  ) {
    super(message);
  }
}

/** The restaurant state of one back office, reset with it. */
export function restaurantState(ctx: BackofficeContext): RestaurantState {
  return ctx.state('restaurants', () => new RestaurantState());
}
