import { errorInfo, Flag, type ErrorInfo } from './protocol';

/** What a key may do on a channel, as Ably names the operations. */
export type Operation = 'subscribe' | 'history' | 'publish' | 'presence';

/**
 * Ably's capability: channel-name patterns to the operations allowed there. "*" matches every
 * channel, "name:*" every channel of a namespace, anything else one channel; "*" as an operation
 * allows them all.
 */
export type Capability = Readonly<Record<string, ReadonlyArray<Operation | '*'>>>;

/** The capability of the key tablets carry: every tablet can read that key, so it only listens. */
export const LISTEN_ONLY: Capability = { '*': ['subscribe', 'history'] };
/** The capability of the back office's own key. */
export const EVERYTHING: Capability = { '*': ['*'] };

function patternMatches(pattern: string, channel: string): boolean {
  if (pattern === '*') return true;
  if (pattern.endsWith(':*')) return channel.startsWith(pattern.slice(0, -1));
  return pattern === channel;
}

export function allows(capability: Capability, channel: string, operation: Operation): boolean {
  return Object.entries(capability).some(
    ([pattern, operations]) =>
      patternMatches(pattern, channel) && (operations.includes('*') || operations.includes(operation)),
  );
}

/** The ATTACHED flags of what the capability grants on the channel; 0 when nothing is. */
export function attachModes(capability: Capability, channel: string): number {
  let modes = 0;
  if (allows(capability, channel, 'subscribe')) modes |= Flag.SUBSCRIBE | Flag.PRESENCE_SUBSCRIBE;
  if (allows(capability, channel, 'publish')) modes |= Flag.PUBLISH;
  if (allows(capability, channel, 'presence')) modes |= Flag.PRESENCE;
  return modes;
}

export function deniedError(operation: Operation, channel: string): ErrorInfo {
  const what: Record<Operation, string> = {
    subscribe: 'de s’abonner à',
    history: 'de lire l’historique de',
    publish: 'de publier sur',
    presence: 'd’entrer dans la présence de',
  };
  return errorInfo(
    40160,
    401,
    `Opération refusée : cette clé ne permet pas ${what[operation]} « ${clip(channel)} »`,
  );
}

/**
 * Ably refuses longer names through some clients (they travel in URLs); the stand-in refuses
 * them everywhere, so that no name of any size turns into server state.
 */
export const MAX_CHANNEL_NAME_LENGTH = 2048;
/** Channels one connection may keep attached at once (Ably's default account limit). */
export const MAX_CHANNELS_PER_CONNECTION = 200;

function clip(channel: string): string {
  return channel.length > 60 ? `${channel.slice(0, 60)}…` : channel;
}

/** Why Ably would refuse the name, or undefined for a valid one. */
export function channelNameError(channel: unknown): ErrorInfo | undefined {
  const refuse = (why: string) => errorInfo(40010, 400, `Nom de canal invalide : ${why}`);
  if (typeof channel !== 'string' || channel === '') return refuse('il est vide');
  if (channel.length > MAX_CHANNEL_NAME_LENGTH) {
    return refuse(`plus de ${MAX_CHANNEL_NAME_LENGTH} caractères`);
  }
  if (channel.startsWith('[') || channel.startsWith(':')) return refuse('il commence par « [ » ou « : »');
  if (/[\r\n]/.test(channel)) return refuse('il contient un saut de ligne');
  return undefined;
}

/** The keys the stand-in knows ("APPID.KEYID:SECRET"), each with its capability. */
export class KeyRing {
  private readonly keys: Map<string, Capability>;

  constructor(entries: Iterable<readonly [string, Capability]>) {
    this.keys = new Map(entries);
  }

  capabilityOf(key: string | null | undefined): Capability | undefined {
    return key ? this.keys.get(key) : undefined;
  }
}
