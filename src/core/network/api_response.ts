import type { AppError } from '../errors/app_error';

/**
 * A call that succeeded. `error` is declared (always undefined) so that code reading
 * `answer.error` without testing `success` first still compiles.
 */
export interface ApiSuccess<T> {
  readonly success: true;
  readonly data: T;
  readonly error?: undefined;
  toString(): string;
}

/** A call that failed, with the error to show. `data` is declared (always undefined) likewise. */
export interface ApiFailure {
  readonly success: false;
  readonly data?: undefined;
  readonly error: AppError;
  toString(): string;
}

/**
 * The result of a repository call: repositories answer with one instead of throwing. Testing
 * `success` narrows it to the data or to the error.
 */
export type ApiResponse<T> = ApiSuccess<T> | ApiFailure;

class Answer {
  constructor(
    readonly success: boolean,
    readonly data: unknown,
    readonly error: AppError | undefined,
  ) {}

  toString(): string {
    return this.success
      ? `ApiResponse.success(${String(this.data)})`
      : `ApiResponse.error(${this.error?.message})`;
  }
}

function success<T>(data: T): ApiSuccess<T>;
function success(): ApiSuccess<void>;
function success<T>(data?: T): ApiSuccess<T | undefined> {
  return new Answer(true, data, undefined) as ApiSuccess<T | undefined>;
}

function error(error: AppError): ApiFailure {
  return new Answer(false, undefined, error) as ApiFailure;
}

/** The only two ways to build an `ApiResponse`. */
export const ApiResponse = Object.freeze({ success, error });

/** The data of a success; the error of a failure is raised, for callers that must raise. */
export function unwrap<T>(answer: ApiResponse<T>): T {
  if (answer.success) return answer.data;
  throw answer.error;
}
