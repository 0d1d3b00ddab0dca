import { randomBytes } from 'node:crypto';
import type { PublishInput, WireMessage } from './protocol';

export type { PublishInput };

export interface HistoryQuery {
  /** Milliseconds since the epoch, inclusive. */
  start: number;
  end: number;
  direction: 'backwards' | 'forwards';
  limit: number;
  /** Only messages at or before this serial (the attach point of `untilAttach`). */
  fromSerial?: string;
  /** Pagination: the sequence number the previous page ended at. */
  cursor?: number;
}

export interface HistoryPage {
  items: WireMessage[];
  /** Cursor of the next page when more messages match. */
  next?: number;
}

/** One publication: the protocol message id and the messages it carried. */
export interface Publication {
  channel: string;
  protocolId: string;
  connectionId?: string;
  messages: WireMessage[];
}

const newEpoch = () => randomBytes(6).toString('hex');

interface StoredMessage {
  seq: number;
  protocolId: string;
  wire: WireMessage;
}

class StandInChannel {
  readonly messages: StoredMessage[] = [];
  seq = 0;

  constructor(readonly name: string) {}
}

/** A channel nobody has published on: it holds nothing, and nothing is kept for it. */
const UNUSED: Pick<StandInChannel, 'messages' | 'seq'> = { messages: [], seq: 0 };

/**
 * The channels of the stand-in and their retained messages. Serials are "<epoch>:<sequence>";
 * the epoch changes at each reset, so a serial from before a reset is known to have lost
 * continuity. Only publishing creates a channel: attaching and reading history leave no trace,
 * so that a listener cannot make the stand-in keep anything.
 */
export class ChannelStore {
  private channels = new Map<string, StandInChannel>();
  private epoch = newEpoch();
  private publications = 0;
  private readonly listeners: Array<(publication: Publication) => void> = [];

  constructor(
    /** Messages kept per channel; older ones are forgotten. */
    readonly retained = 1000,
  ) {}

  onPublish(listener: (publication: Publication) => void): void {
    this.listeners.push(listener);
  }

  private find(name: string): Pick<StandInChannel, 'messages' | 'seq'> {
    return this.channels.get(name) ?? UNUSED;
  }

  private serialOf(seq: number): string {
    return `${this.epoch}:${String(seq).padStart(10, '0')}`;
  }

  /** The sequence number of a serial of the channel, or undefined for a foreign one. */
  private seqOf(channel: Pick<StandInChannel, 'seq'>, serial: string): number | undefined {
    const at = serial.lastIndexOf(':');
    if (at < 0 || serial.slice(0, at) !== this.epoch) return undefined;
    const digits = serial.slice(at + 1);
    if (!/^\d{1,15}$/.test(digits)) return undefined;
    const seq = Number(digits);
    return seq <= channel.seq ? seq : undefined;
  }

  /** The serial a fresh attachment starts from (history's attach point). */
  attachSerial(name: string): string {
    return this.serialOf(this.find(name).seq);
  }

  /**
   * What was published after `serial`, oldest first; undefined when continuity cannot be kept
   * (a serial of another epoch, unknown, or older than what is retained).
   */
  messagesAfter(name: string, serial: string): WireMessage[] | undefined {
    const channel = this.find(name);
    const seq = this.seqOf(channel, serial);
    if (seq === undefined) return undefined;
    const oldest = channel.messages[0]?.seq;
    if (oldest !== undefined && seq < oldest - 1) return undefined;
    return channel.messages.filter((m) => m.seq > seq).map((m) => m.wire);
  }

  publish(name: string, inputs: PublishInput[], connectionId?: string): Publication {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new StandInChannel(name);
      this.channels.set(name, channel);
    }
    const protocolId = `${connectionId ?? 'backoffice'}:${++this.publications}`;
    const timestamp = Date.now();
    const messages: WireMessage[] = [];
    inputs.forEach((input, index) => {
      // Idempotent publishing: a retried message keeps its id and is kept once.
      if (input.id !== undefined && channel.messages.some((m) => m.wire.id === input.id)) return;
      const seq = ++channel.seq;
      const wire: WireMessage = {
        id: input.id ?? `${protocolId}:${index}`,
        ...(input.name !== undefined ? { name: input.name } : {}),
        ...(input.data !== undefined ? { data: input.data } : {}),
        ...(input.encoding ? { encoding: input.encoding } : {}),
        ...(input.clientId !== undefined ? { clientId: input.clientId } : {}),
        ...(connectionId !== undefined ? { connectionId } : {}),
        ...(input.extras !== undefined ? { extras: input.extras } : {}),
        timestamp,
        serial: this.serialOf(seq),
      };
      channel.messages.push({ seq, protocolId, wire });
      messages.push(wire);
    });
    if (channel.messages.length > this.retained) {
      channel.messages.splice(0, channel.messages.length - this.retained);
    }
    const publication: Publication = { channel: name, protocolId, connectionId, messages };
    if (messages.length > 0) for (const listener of this.listeners) listener(publication);
    return publication;
  }

  history(name: string, query: HistoryQuery): HistoryPage {
    const channel = this.find(name);
    let upTo = Number.POSITIVE_INFINITY;
    if (query.fromSerial !== undefined) {
      // An attach point of another epoch predates every message kept now.
      upTo = this.seqOf(channel, query.fromSerial) ?? 0;
    }
    const backwards = query.direction === 'backwards';
    const matching = channel.messages.filter(
      (m) =>
        m.seq <= upTo &&
        m.wire.timestamp >= query.start &&
        m.wire.timestamp <= query.end &&
        (query.cursor === undefined || (backwards ? m.seq < query.cursor : m.seq > query.cursor)),
    );
    if (backwards) matching.reverse();
    const page = matching.slice(0, query.limit);
    const last = page[page.length - 1];
    return {
      items: page.map((m) => m.wire),
      ...(matching.length > page.length && last ? { next: last.seq } : {}),
    };
  }

  /** Number of retained messages per channel (control page). */
  summary(): Array<{ channel: string; messages: number; serial: string }> {
    return [...this.channels.values()].map((c) => ({
      channel: c.name,
      messages: c.messages.length,
      serial: this.serialOf(c.seq),
    }));
  }

  /** Forgets every channel and its history. */
  reset(): void {
    this.channels = new Map();
    this.epoch = newEpoch();
  }
}
