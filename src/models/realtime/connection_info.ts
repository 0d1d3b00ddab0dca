/*
 * Describes the realtime connection at one moment as a read-only value; a change is made with
 * copyWith, which returns a new instance. It can be written to JSON and restored, with the state
 * name checked on the way in. The JSON form carries the recovery key, whereas the text form tells
 * only whether there is one.
 */
import { hashAll, JsonReader } from '../core/json_reader';
import { RealtimeConnectionState, realtimeConnectionStateOf } from './realtime_connection_state';

interface ConnectionInfoFields {
  state: RealtimeConnectionState;
  connectionId?: string | undefined;
  recoveryKey?: string | undefined;
  errorMessage?: string | undefined;
  isRecoverable: boolean;
}

/** The last known state of the realtime connection. */
export class ConnectionInfo {
  readonly state: RealtimeConnectionState;
  readonly connectionId: string | undefined;
  /** The recovery key last stored; never shown in the text form (it lets anyone take over the connection). */
  readonly recoveryKey: string | undefined;
  readonly errorMessage: string | undefined;
  readonly isRecoverable: boolean;

  constructor(fields: ConnectionInfoFields) {
    this.state = fields.state;
    this.connectionId = fields.connectionId;
    this.recoveryKey = fields.recoveryKey;
    this.errorMessage = fields.errorMessage;
    this.isRecoverable = fields.isRecoverable;
  }

  /**
   * One shared instance, created when the class is loaded, with no connection id, recovery key or
   * error message.
   */
  static readonly initial = new ConnectionInfo({
    state: RealtimeConnectionState.initialized,
    isRecoverable: false,
  });

  /**
   * A key present in the changes wins even when its value is undefined, so { errorMessage:
   * undefined } clears the message, while leaving the key out keeps it.
   */
  copyWith(changes: Partial<ConnectionInfoFields>): ConnectionInfo {
    return new ConnectionInfo({ ...this.fields(), ...changes });
  }

  private fields(): ConnectionInfoFields {
    return {
      state: this.state,
      connectionId: this.connectionId,
      recoveryKey: this.recoveryKey,
      errorMessage: this.errorMessage,
      isRecoverable: this.isRecoverable,
    };
  }

  static fromJson(json: unknown): ConnectionInfo {
    const reader = new JsonReader(json, 'ConnectionInfo');
    // A missing state reads as initialized, but an unknown name throws below instead of falling
    // back to a default.
    const stateName = reader.text('state', RealtimeConnectionState.initialized);
    const state = realtimeConnectionStateOf(stateName);
    if (!state) throw new Error(`ConnectionInfo: état de connexion inconnu "${stateName}"`);
    return new ConnectionInfo({
      state,
      connectionId: reader.optText('connectionId'),
      recoveryKey: reader.optText('recoveryKey'),
      errorMessage: reader.optText('errorMessage'),
      isRecoverable: reader.flag('isRecoverable', false),
    });
  }

  /**
   * Writes the recovery key in full, since fromJson restores it from this form.
   */
  toJson(): Record<string, unknown> {
    return {
      state: this.state,
      connectionId: this.connectionId ?? null,
      recoveryKey: this.recoveryKey ?? null,
      errorMessage: this.errorMessage ?? null,
      isRecoverable: this.isRecoverable,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ConnectionInfo &&
      other.state === this.state &&
      other.connectionId === this.connectionId &&
      other.recoveryKey === this.recoveryKey &&
      other.errorMessage === this.errorMessage &&
      other.isRecoverable === this.isRecoverable
    );
  }

  hashCode(): number {
    return hashAll([this.state, this.connectionId, this.recoveryKey, this.errorMessage, this.isRecoverable]);
  }

  toString(): string {
    // equals and hashCode use the real key, so two unequal instances can print the same text.
    const key = this.recoveryKey === undefined ? 'null' : '[PRESENT]';
    return (
      `ConnectionInfo{state: ${this.state}, connectionId: ${this.connectionId ?? 'null'}, ` +
      `recoveryKey: ${key}, errorMessage: ${this.errorMessage ?? 'null'}, isRecoverable: ${this.isRecoverable}}`
    );
  }
}
