import { refusal, type Area } from '../area';
import { BRASSERIE } from '../demo/companies';
import { channelNameError } from './access';
import { registerRealtimeRest } from './realtime_rest';
import { standInOf } from './realtime_stand_in';

/**
 * The fields are `unknown` because the JSON comes unchecked from the caller; the publish route
 * narrows `channel` and `name` before use.
 */
interface PublishBody {
  channel?: unknown;
  name?: unknown;
  data?: unknown;
}

/**
 * The realtime stand-in: the WebSocket protocol on "/", channel history and publishing under
 * "/channels/…", and the publishing entry every other area uses through `ctx.publish`.
 */
export const realtimeArea: Area = {
  name: 'realtime',

  api(_api, ctx) {
    // Installs `ctx.publish` before any other area's routes can run.
    standInOf(ctx);
  },

  control(control, ctx) {
    const standIn = standInOf(ctx);

    control.post<{ Body: PublishBody | undefined }>('/realtime/publish', async (request, reply) => {
      const body = request.body ?? {};
      if (typeof body.channel !== 'string' || body.channel.trim() === '') {
        return reply.code(400).send(refusal('Champ "channel" requis : le nom du canal (uuid de la société)'));
      }
      // The blank test works on a trimmed copy, but the name is checked and published as sent,
      // outer spaces included.
      const invalid = channelNameError(body.channel);
      if (invalid) return reply.code(400).send(refusal(`Champ "channel" : ${invalid.message}`));
      // A null name counts as none given, while a number such as 12 is refused.
      if (body.name !== undefined && body.name !== null && typeof body.name !== 'string') {
        return reply.code(400).send(refusal('Champ "name" : un texte est attendu'));
      }
      const name = typeof body.name === 'string' ? body.name : undefined;
      const publication = standIn.publish(body.channel, name, body.data);
      const message = publication.messages[0];
      return { ok: true, channel: body.channel, id: message?.id, serial: message?.serial };
    });

    control.post<{ Body: { mode?: unknown } | undefined }>('/realtime/drop', async (request, reply) => {
      // A missing body, a missing `mode` and a null `mode` all mean `terminate`.
      const mode = request.body?.mode ?? 'terminate';
      if (mode !== 'terminate' && mode !== 'disconnected') {
        return reply.code(400).send(refusal('Champ "mode" : "terminate" ou "disconnected"'));
      }
      return { ok: true, dropped: standIn.hub.dropAll(mode) };
    });

    control.get('/realtime/connections', async () => standIn.hub.list());
    control.get('/realtime/channels', async () => standIn.store.summary());

    ctx.pageSections.push({
      title: 'Temps réel',
      actions: [
        { label: 'Connexions temps réel', method: 'GET', url: '/control/realtime/connections' },
        { label: 'Canaux et messages retenus', method: 'GET', url: '/control/realtime/channels' },
        { label: 'Couper les connexions temps réel', method: 'POST', url: '/control/realtime/drop' },
        {
          label: 'Publier « tables-plan » (Brasserie)',
          method: 'POST',
          url: '/control/realtime/publish',
          body: { channel: BRASSERIE.uuid, name: 'tables-plan', data: { companyUuid: BRASSERIE.uuid } },
        },
      ],
    });
  },

  root(app, ctx) {
    const standIn = standInOf(ctx);
    // A reset is passed to the store and not to the hub, so this callback closes no connection.
    ctx.onReset(() => standIn.store.reset());
    app.addHook('onClose', async () => standIn.hub.shutdown());
    registerRealtimeRest(app, standIn);
  },
};
