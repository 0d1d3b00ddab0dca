/** Base of the program's failures; `message` is French text for the user. */
export abstract class AppError extends Error {
  readonly code: string | undefined;

  protected constructor(message: string, code?: string) {
    super(message);
    this.code = code;
    // Each kind sets its own name: class names do not survive minification.
    this.name = new.target.name;
  }

  /** The text form of an error is its message. */
  override toString(): string {
    return this.message;
  }
}

/** The device is not allowed: failed device login, HTTP 401 and 403. */
export class AuthenticationError extends AppError {
  constructor(message: string, code?: string) {
    super(message, code);
    this.name = 'AuthenticationError';
  }
}

/** Input refused: HTTP 400, incomplete menus or options, a missing device identifier. */
export class ValidationError extends AppError {
  constructor(message: string, code?: string) {
    super(message, code);
    this.name = 'ValidationError';
  }
}

/** The back office answered with an error or an unusable answer. */
export class ServerError extends AppError {
  constructor(message: string, code?: string) {
    super(message, code);
    this.name = 'ServerError';
  }
}

/** The transport failed: time-outs, cancelled requests, transport failures of no known kind. */
export class NetworkError extends AppError {
  constructor(message: string, code?: string) {
    super(message, code);
    this.name = 'NetworkError';
  }
}

/**
 * A request that may have been carried out: it was sent, then no usable answer came (a time-out,
 * a reset connection, a success whose body is not the expected record). Unlike a refusal, the
 * same request must not be sent again before checking what the back office did.
 */
export class UncertainOutcomeError extends AppError {
  constructor(message: string, code?: string) {
    super(message, code);
    this.name = 'UncertainOutcomeError';
  }
}

/**
 * The uncertain outcome of a request that got no answer at all: the back office could not be
 * reached, or the answer was lost on the way (a time-out, a reset connection). Unlike an answer
 * that arrived but is unusable, it says nothing of the back office: the sending can wait on the
 * tablet for the network. Named as its parent, so that reports group them.
 */
export class UnansweredError extends UncertainOutcomeError {}

/** Certificate failures, failed connections, unexpected failures caught by view models. */
export class UnknownError extends AppError {
  constructor(message: string, code?: string) {
    super(message, code);
    this.name = 'UnknownError';
  }
}

/** Wraps a failure that is not an exception into one whose message is its text form. */
function asException(cause: unknown): Error | undefined {
  if (cause === undefined || cause === null) return undefined;
  if (cause instanceof Error) return cause;
  return new Error(String(cause));
}

/** A rule of the program refused the operation (empty cart, item not found, stock). */
export class BusinessLogicError extends AppError {
  override readonly cause: Error | undefined;
  readonly context: Readonly<Record<string, unknown>> | undefined;

  constructor(
    message: string,
    options: { code?: string; cause?: unknown; context?: Record<string, unknown> } = {},
  ) {
    super(message, options.code);
    this.name = 'BusinessLogicError';
    this.cause = asException(options.cause);
    this.context = options.context;
  }
}

/**
 * Keeps an `AppError` as it is; anything else becomes the error that `wrap` makes of it, or an
 * `UnknownError` with the given message.
 */
export function toAppError(failure: unknown, wrap: string | ((failure: unknown) => AppError)): AppError {
  if (failure instanceof AppError) return failure;
  return typeof wrap === 'string' ? new UnknownError(wrap) : wrap(failure);
}
