/*
 * Logs demo tablets in and keeps track of who is calling. A login exchanges a device id known to
 * the restaurant state for a random token. `ctx.authenticate` later turns the bearer token of a
 * request back into its session, or answers 401 itself. The control routes work on the same
 * `TokenStore`, obtained under one key of `ctx.state`, so a revocation there takes effect at the
 * next token lookup.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal, type Area } from '../area';
import type { BackofficeContext, DeviceSession } from '../context';
import { restaurantState, StateRefusal } from './restaurant_state';

/** A device keeps its latest sessions (several browsers may use one demo tablet). */
const SESSIONS_PER_DEVICE = 10;

/**
 * The bearer tokens issued by "/login-as-device". They survive a reset of the demo (a reset
 * brings the restaurants back, it does not log the tablets out); the control API revokes them.
 */
export class TokenStore {
  private readonly sessions = new Map<string, DeviceSession>();

  /**
   * Adds the session first and trims afterwards. A Map iterates in insertion order, so the slice
   * takes the device's oldest sessions and the new one is last. With 10 sessions already held, the
   * eleventh makes the excess 1 and the oldest token stops working.
   */
  issue(deviceId: string, companyUuid: string): DeviceSession {
    const session: DeviceSession = { token: randomBytes(24).toString('base64url'), deviceId, companyUuid };
    this.sessions.set(session.token, session);
    const own = [...this.sessions.values()].filter((s) => s.deviceId === deviceId);
    for (const old of own.slice(0, Math.max(0, own.length - SESSIONS_PER_DEVICE)))
      this.sessions.delete(old.token);
    return session;
  }

  find(token: string): DeviceSession | undefined {
    return this.sessions.get(token);
  }

  /** Revokes the tokens of one device, or of every device; answers how many. */
  revoke(deviceId?: string): number {
    let count = 0;
    // Deleting the current entry while iterating over a Map is well defined in JavaScript, so no
    // entry is skipped.
    for (const [token, session] of this.sessions) {
      if (deviceId === undefined || session.deviceId === deviceId) {
        this.sessions.delete(token);
        count++;
      }
    }
    return count;
  }

  /** The devices with a session and how many each has (never the tokens). */
  summary(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const s of this.sessions.values()) out[s.deviceId] = (out[s.deviceId] ?? 0) + 1;
    return out;
  }
}

/** The tokens of a back office (a `TokenStore` has no `reset`: they survive a reset of the demo). */
export function tokenStore(ctx: BackofficeContext): TokenStore {
  return ctx.state('tokens', () => new TokenStore());
}

function bearerOf(request: FastifyRequest): string | undefined {
  // The scheme is matched without regard to case and the token must be a single word: "bearer abc"
  // gives "abc", while "Bearer a b" gives undefined and is reported as a missing token.
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export const authArea: Area = {
  name: 'auth',

  api(api, ctx) {
    const tokens = tokenStore(ctx);
    const state = restaurantState(ctx);

    // Resolves to undefined only after the 401 has been sent, so a caller that gets undefined must
    // stop and not answer again.
    ctx.authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerOf(request);
      const session = token === undefined ? undefined : tokens.find(token);
      if (session) return session;
      await reply
        .code(401)
        .send(
          refusal(
            token === undefined
              ? "Jeton d'authentification manquant : connectez d'abord l'appareil"
              : "Jeton d'authentification invalide ou expiré",
          ),
        );
      return undefined;
    };

    // Marked public because a tablet has no token before this call.
    api.post<{ Body: unknown }>('/login-as-device', { config: { public: true } }, async (request, reply) => {
      const body = request.body;
      const uniqueId =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>)['uniqueId']
          : undefined;
      // Trimming serves only to refuse a blank id; the lookup below gets the text exactly as sent.
      if (typeof uniqueId !== 'string' || uniqueId.trim() === '') {
        return reply.code(400).send(refusal('Champ "uniqueId" requis : identifiant de l\'appareil'));
      }
      const device = state.device(uniqueId);
      if (!device) {
        return reply
          .code(404)
          .send(refusal(`Appareil inconnu : ${uniqueId} n'est enregistré dans aucun restaurant`));
      }
      if (device.boundElsewhere) {
        return reply.code(409).send(refusal('Cet appareil est déjà rattaché à une autre boutique'));
      }
      // The session takes the id from the device record, and "/get-device-configuration" compares
      // against that id.
      const session = tokens.issue(device.id, device.companyUuid);
      return { success: true, token: session.token, message: 'Appareil connecté' };
    });

    api.post<{ Body: unknown }>('/get-device-configuration', async (request, reply) => {
      const body = request.body;
      const fields =
        typeof body === 'object' && body !== null && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : {};
      const uniqueId = fields['uniqueId'];
      if (typeof uniqueId !== 'string' || typeof fields['deviceType'] !== 'string') {
        return reply.code(400).send(refusal('Champs "deviceType" et "uniqueId" requis'));
      }
      // A tablet reads its own configuration only.
      if (uniqueId !== request.deviceSession?.deviceId) {
        return reply.code(403).send(refusal("Cet identifiant ne correspond pas à l'appareil connecté"));
      }
      const popup = state.customerPopup(uniqueId);
      // False is a real setting and is answered as "0"; only undefined means there is no
      // configuration.
      if (popup === undefined) return reply.code(404).send(refusal('Aucune configuration pour cet appareil'));
      return { display_customer_popup: { type: 'text', value: popup ? '1' : '0' } };
    });
  },

  control(control, ctx) {
    const tokens = tokenStore(ctx);
    const state = restaurantState(ctx);

    /** Changes a tablet's configuration; null removes it (the tablet then gets 404). */
    control.post<{ Body: unknown }>('/device-config', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const deviceId = body['deviceId'];
      const value = body['displayCustomerPopup'];
      // An absent "displayCustomerPopup" is refused, so removing a configuration takes an explicit
      // null.
      if (typeof deviceId !== 'string' || !(value === null || typeof value === 'boolean')) {
        return reply
          .code(400)
          .send(refusal('Attendu : {"deviceId": texte, "displayCustomerPopup": true, false ou null}'));
      }
      try {
        // Turns null into undefined, the value for "no configuration"; false passes through `??`
        // unchanged.
        state.setCustomerPopup(deviceId, value ?? undefined);
      } catch (e) {
        if (e instanceof StateRefusal) return reply.code(e.status).send(refusal(e.message));
        // Only refusals by the state become an answer; other errors go on to the server's error
        // handling.
        throw e;
      }
      return { ok: true, deviceId, displayCustomerPopup: value };
    });

    control.get('/auth/sessions', async () => tokens.summary());

    control.post<{ Body: { deviceId?: unknown } | undefined }>('/auth/revoke', async (request, reply) => {
      // Without a body or a "deviceId" the value is undefined and `revoke` drops the sessions of
      // every device, which is how the page button below works. An explicit null is refused.
      const deviceId = request.body?.deviceId;
      if (deviceId !== undefined && typeof deviceId !== 'string') {
        return reply.code(400).send(refusal('"deviceId" doit être un texte'));
      }
      return { ok: true, revoked: tokens.revoke(deviceId) };
    });

    ctx.pageSections.push({
      title: 'Tablettes',
      actions: [
        {
          label: 'Déconnecter toutes les tablettes (jetons révoqués)',
          method: 'POST',
          url: '/control/auth/revoke',
        },
      ],
    });
  },
};
