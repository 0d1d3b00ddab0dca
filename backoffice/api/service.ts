/*
 * Serves a restaurant's service and period state to tablets and lets control requests change it.
 * The tablet route takes the restaurant from the device session, while control requests name it
 * through controlCompanyUuid. Both sides share the RestaurantState of the back office context, so
 * a control change shows in the next tablet answer. An accepted change is applied, then published,
 * then described in the reply; a StateRefusal thrown on the way becomes a refusal answer.
 */
import { refusal, type Area } from '../area';
import type { BackofficeContext } from '../context';
import { BRASSERIE, COMPTOIR } from '../demo/companies';
import { controlCompanyUuid } from './company';
import { openingCode, restaurantState, StateRefusal, type Opening } from './restaurant_state';

const CODE_MESSAGES: Record<ReturnType<typeof openingCode>, string> = {
  200: 'Service et période en cours',
  1: 'Aucun service ouvert',
  2: 'Aucune période ouverte pour ce service',
  3: 'La période en cours est clôturée',
};

/**
 * Missing ids become null because JSON drops undefined fields. A closed period (code 3) keeps its
 * id here, while the tablet route sends no ids for that code.
 */
function describe(uuid: string, opening: Opening) {
  const code = openingCode(opening);
  return {
    companyUuid: uuid,
    active: opening.active,
    code,
    service: opening.serviceId ?? null,
    period: code === 200 || code === 3 ? (opening.periodId ?? null) : null,
  };
}

/** Applies a change and announces it: tablets only take orders while both are open. */
function change(ctx: BackofficeContext, body: unknown, apply: (uuid: string) => Opening) {
  const uuid = controlCompanyUuid(body);
  const opening = apply(uuid);
  // apply runs first and throws when refused, so a refusal publishes nothing. A service opened
  // with withPeriod false has code 2 and is announced with isOpen false.
  ctx.publish(uuid, 'is-open', { companyUuid: uuid, isOpen: openingCode(opening) === 200 });
  return { ok: true, ...describe(uuid, opening) };
}

/** "withPeriod" (default true): whether the new service starts with a period. */
function withPeriodOf(body: unknown): boolean {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['withPeriod'] : undefined;
  if (value === undefined) return true;
  if (typeof value !== 'boolean') throw new StateRefusal('"withPeriod" doit être true ou false', 400);
  return value;
}

export const serviceArea: Area = {
  name: 'service',

  api(api, ctx) {
    const state = restaurantState(ctx);

    api.get('/get-current-service-and-period-details', async (request, reply) => {
      const session = request.deviceSession;
      const device = session ? state.device(session.deviceId) : undefined;
      if (!session || !device) return reply.code(404).send(refusal('Appareil inconnu'));
      const opening = state.opening(session.companyUuid);
      const code = openingCode(opening);
      // The code travels in the body and not as the HTTP status: with no service open the reply is
      // a normal 200 carrying code 1.
      if (code !== 200) return { code, message: CODE_MESSAGES[code] };
      return {
        code,
        service: opening.serviceId,
        period: opening.periodId,
        device: device.numericId,
        message: CODE_MESSAGES[code],
      };
    });
  },

  control(control, ctx) {
    const state = restaurantState(ctx);
    const routes: Array<[string, (uuid: string, body: unknown) => Opening]> = [
      ['/service/open', (uuid, body) => state.openService(uuid, withPeriodOf(body))],
      ['/service/close', (uuid) => state.closeService(uuid)],
      ['/period/open', (uuid) => state.openPeriod(uuid)],
      ['/period/close', (uuid) => state.closePeriod(uuid)],
    ];
    for (const [path, apply] of routes) {
      control.post<{ Body: unknown }>(path, async (request, reply) => {
        try {
          // The company is resolved before apply runs, and withPeriodOf runs before openService,
          // so a bad withPeriod gets 400 even when a service is already open and would give 409.
          return change(ctx, request.body, (uuid) => apply(uuid, request.body));
        } catch (e) {
          // Only a StateRefusal carries a status to answer with; other errors go on to the server.
          if (e instanceof StateRefusal) return reply.code(e.status).send(refusal(e.message));
          throw e;
        }
      });
    }

    control.get<{ Querystring: { companyUuid?: string } }>('/service', async (request, reply) => {
      try {
        const uuid = controlCompanyUuid(request.query);
        return describe(uuid, state.opening(uuid));
      } catch (e) {
        if (e instanceof StateRefusal) return reply.code(e.status).send(refusal(e.message));
        throw e;
      }
    });

    // These bodies leave out withPeriod, so the button that opens a service starts a period too.
    ctx.pageSections.push({
      title: 'Service et période',
      actions: [BRASSERIE, COMPTOIR].flatMap((c) => [
        {
          label: `${c.name} : ouvrir le service`,
          method: 'POST' as const,
          url: '/control/service/open',
          body: { companyUuid: c.uuid },
        },
        {
          label: `${c.name} : clôturer le service`,
          method: 'POST' as const,
          url: '/control/service/close',
          body: { companyUuid: c.uuid },
        },
        {
          label: `${c.name} : ouvrir une période`,
          method: 'POST' as const,
          url: '/control/period/open',
          body: { companyUuid: c.uuid },
        },
        {
          label: `${c.name} : clôturer la période`,
          method: 'POST' as const,
          url: '/control/period/close',
          body: { companyUuid: c.uuid },
        },
      ]),
    });
  },
};
