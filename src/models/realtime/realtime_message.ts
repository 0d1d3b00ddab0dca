import { hashAll, jsonEquals, JsonReader } from '../core/json_reader';

/** The parts of a received message that the program reads (the realtime client's `Message`). */
export interface AblyMessageLike {
  name?: string | null;
  data?: unknown;
}

/** One message of a realtime channel, as handed to the program. */
export class RealtimeMessage {
  constructor(
    /** The publisher's name for the message; "unknown" when it had none. */
    readonly name: string,
    /** The payload as the realtime client decoded it: object, list, text, number, boolean or none. */
    readonly data: unknown,
  ) {}

  static fromAblyMessage(message: AblyMessageLike): RealtimeMessage {
    return new RealtimeMessage(message.name ? message.name : 'unknown', message.data ?? undefined);
  }

  static fromJson(json: unknown): RealtimeMessage {
    const reader = new JsonReader(json, 'RealtimeMessage');
    return new RealtimeMessage(reader.text('name', 'unknown'), reader.raw('data') ?? undefined);
  }

  toJson(): { name: string; data: unknown } {
    return { name: this.name, data: this.data ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof RealtimeMessage && other.name === this.name && jsonEquals(other.data, this.data);
  }

  hashCode(): number {
    return hashAll([this.name, this.data]);
  }

  toString(): string {
    const data =
      this.data === undefined
        ? 'null'
        : typeof this.data === 'string'
          ? this.data
          : JSON.stringify(this.data);
    return `RealtimeMessage{name: ${this.name}, data: ${data}}`;
  }
}
