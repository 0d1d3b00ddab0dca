/*
 * Answers a connection's attach, publish and presence frames. Each handler checks the channel name
 * first, then what the connection's key allows, before attaching or publishing touches the store.
 * A refused attachment gets an ERROR frame, the other two a NACK. Attaching reads the store to see
 * whether the client can resume, and records the channel in connection.attached.
 */
import { allows, attachModes, channelNameError, deniedError, MAX_CHANNELS_PER_CONNECTION } from './access';
import type { ChannelStore, Publication } from './channel_store';
import {
  Action,
  errorInfo,
  Flag,
  publishInputsOf,
  StandInError,
  type ClientProtocolMessage,
  type ErrorInfo,
} from './protocol';
import type { StandInConnection } from './stand_in_connection';

/** What a connection asks of a channel: attaching, publishing, presence. */

function nameOf(message: ClientProtocolMessage): { channel: string } | { error: ErrorInfo } {
  const error = channelNameError(message.channel);
  // The typeof test also narrows the type: channelNameError returns an error or undefined, which
  // tells the compiler nothing about message.channel.
  if (error || typeof message.channel !== 'string') {
    return { error: error ?? errorInfo(40010, 400, 'Nom de canal invalide') };
  }
  return { channel: message.channel };
}

/** A refused attachment leaves nothing behind: neither on the connection nor in the store. */
export function attachFrame(
  connection: StandInConnection,
  message: ClientProtocolMessage,
  store: ChannelStore,
): void {
  const refuse = (error: ErrorInfo) =>
    connection.send({
      action: Action.ERROR,
      channel: typeof message.channel === 'string' ? message.channel : '',
      error,
    });
  const named = nameOf(message);
  if ('error' in named) return refuse(named.error);
  const { channel } = named;
  const modes = attachModes(connection.capability, channel);
  // History alone grants no mode, so a key limited to it is refused, while a publish-only key may
  // attach.
  if (modes === 0) return refuse(deniedError('subscribe', channel));
  // Attaching again to a channel already held passes even at the limit, since it adds nothing to
  // the set.
  if (!connection.attached.has(channel) && connection.attached.size >= MAX_CHANNELS_PER_CONNECTION) {
    return refuse(
      errorInfo(
        90010,
        400,
        `Nombre maximal de canaux par connexion (${MAX_CHANNELS_PER_CONNECTION}) atteint`,
      ),
    );
  }
  const requested = typeof message.channelSerial === 'string' ? message.channelSerial : undefined;
  const missed = requested ? store.messagesAfter(channel, requested) : undefined;
  // An empty list still counts as resumed: the client missed nothing. Only undefined means
  // continuity is lost, and the client then gets the channel's current serial without the RESUMED
  // flag.
  const resumed = missed !== undefined;
  connection.attached.add(channel);
  connection.send({
    action: Action.ATTACHED,
    channel,
    channelSerial: resumed && requested ? requested : store.attachSerial(channel),
    flags: modes | (resumed ? Flag.RESUMED : 0),
  });
  // Replayed after ATTACHED, oldest first, each message in its own frame. A client resuming from
  // sequence 5 on a channel at 7 receives 6, then 7.
  for (const wire of missed ?? []) connection.sendMessages(channel, wire.id, [wire]);
}

/** A MESSAGE frame: published when the key allows it, acknowledged either way as Ably does. */
export function publishFrame(
  connection: StandInConnection,
  message: ClientProtocolMessage,
  store: ChannelStore,
): void {
  const named = nameOf(message);
  if ('error' in named) return connection.nack(message, named.error);
  const { channel } = named;
  if (!allows(connection.capability, channel, 'publish')) {
    return connection.nack(message, deniedError('publish', channel));
  }
  let publication: Publication;
  try {
    // All inputs are read before the store is called, so one malformed message refuses the whole
    // frame and nothing from it is stored.
    publication = store.publish(channel, publishInputsOf(message.messages), connection.id);
  } catch (error) {
    return connection.nack(
      message,
      error instanceof StandInError
        ? error.info
        : errorInfo(50000, 500, 'Erreur interne du service temps réel'),
    );
  }
  connection.send({
    action: Action.ACK,
    msgSerial: message.msgSerial ?? 0,
    count: message.count ?? 1,
    res: [{ serials: publication.messages.map((m) => m.serial) }],
  });
}

/** Presence is not part of what the tablets use: refused, for lack of capability or of support. */
export function presenceFrame(connection: StandInConnection, message: ClientProtocolMessage): void {
  const named = nameOf(message);
  if ('error' in named) return connection.nack(message, named.error);
  // Both outcomes are a NACK; the capability only selects the error, 40000 when the key allows
  // presence and 40160 when it doesn't.
  connection.nack(
    message,
    allows(connection.capability, named.channel, 'presence')
      ? errorInfo(40000, 400, 'La présence n’est pas prise en charge par le service de démonstration')
      : deniedError('presence', named.channel),
  );
}
