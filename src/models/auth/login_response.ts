import { hashAll, isJsonObject, JsonReader } from '../core/json_reader';

/** A token of the wrong JSON type; its value is left out so that no log or report carries it. */
export class LoginResponseReadError extends Error {
  constructor() {
    super('LoginResponse: la clé "token" attend un texte');
    this.name = 'LoginResponseReadError';
  }
}

/**
 * The back office's answer to a device login. `success` is derived from the token alone: a
 * "success" key in the answer is not read. The text form never shows the token.
 */
export class LoginResponse {
  constructor(
    readonly token: string | undefined,
    readonly message: string | undefined,
  ) {}

  get success(): boolean {
    return this.token !== undefined;
  }

  static fromJson(json: unknown): LoginResponse {
    const reader = new JsonReader(json, 'LoginResponse');
    const raw = isJsonObject(json) ? json['token'] : undefined;
    if (raw !== undefined && raw !== null && typeof raw !== 'string') throw new LoginResponseReadError();
    const token = typeof raw === 'string' ? raw : undefined;
    return new LoginResponse(token, reader.optText('message'));
  }

  toJson(): { success: boolean; token: string | null; message: string | null } {
    return { success: this.success, token: this.token ?? null, message: this.message ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof LoginResponse && other.token === this.token && other.message === this.message;
  }

  hashCode(): number {
    return hashAll([this.success, this.token, this.message]);
  }

  toString(): string {
    const token = this.token === undefined ? '[ABSENT]' : '[PRESENT]';
    return `LoginResponse{success: ${this.success}, token: ${token}, message: ${this.message ?? 'null'}}`;
  }
}
