import { hashAll, JsonReader } from '../core/json_reader';

/** An announcement that the state of a realtime channel changed. */
export class ChannelInfo {
  constructor(
    readonly channelName: string,
    /** The realtime client's channel state: "attaching", "attached", "detached", "suspended", "failed"… */
    readonly state: string,
    readonly previousState: string,
    /** Whether an attachment kept the continuity of an earlier one (nothing was missed). */
    readonly resumed: boolean,
    readonly reason: string | undefined = undefined,
  ) {}

  static fromJson(json: unknown): ChannelInfo {
    const reader = new JsonReader(json, 'ChannelInfo');
    return new ChannelInfo(
      reader.text('channelName', ''),
      reader.text('state', ''),
      reader.text('previousState', ''),
      reader.flag('resumed', false),
      reader.optText('reason'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      channelName: this.channelName,
      state: this.state,
      previousState: this.previousState,
      resumed: this.resumed,
      reason: this.reason ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChannelInfo &&
      other.channelName === this.channelName &&
      other.state === this.state &&
      other.previousState === this.previousState &&
      other.resumed === this.resumed &&
      other.reason === this.reason
    );
  }

  hashCode(): number {
    return hashAll([this.channelName, this.state, this.previousState, this.resumed, this.reason]);
  }

  toString(): string {
    return (
      `ChannelInfo{channelName: ${this.channelName}, state: ${this.state}, previousState: ${this.previousState}, ` +
      `resumed: ${this.resumed}, reason: ${this.reason ?? 'null'}}`
    );
  }
}
