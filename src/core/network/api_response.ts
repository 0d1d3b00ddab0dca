import type { AppError } from '../errors/app_error';

/** The result of a repository call: repositories answer with one instead of throwing. */
export class ApiResponse<T> {
  private constructor(
    readonly success: boolean,
    readonly data: T | undefined,
    readonly error: AppError | undefined,
  ) {}

  static success<T>(data: T): ApiResponse<T>;
  static success(): ApiResponse<void>;
  static success<T>(data?: T): ApiResponse<T | undefined> {
    return new ApiResponse<T | undefined>(true, data, undefined);
  }

  static error<T = never>(error: AppError): ApiResponse<T> {
    return new ApiResponse<T>(false, undefined, error);
  }

  toString(): string {
    return this.success
      ? `ApiResponse.success(${String(this.data)})`
      : `ApiResponse.error(${this.error?.message})`;
  }
}
