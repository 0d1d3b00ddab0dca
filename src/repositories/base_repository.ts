import type { AxiosResponse } from 'axios';
import { AppError, ServerError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ApiResponse } from '../core/network/api_response';
import type { HttpClient } from '../core/network/dio_client';
import { appErrorOf, statusOf } from '../core/network/dio_failure';

export interface RequestOptions<T> {
  /** Sends the call; the client raises on a failure. */
  send: () => Promise<AxiosResponse>;
  /** Turns the decoded answer into the data; a raise here is an unusable answer. */
  decode: (data: unknown, response: AxiosResponse) => T;
  /**
   * Chooses the error for a failed call, given the translated error (when the transport failure
   * carried one), the HTTP status and the raw failure. Returning undefined keeps the default.
   */
  mapError?: (
    error: AppError | undefined,
    status: number | undefined,
    failure: unknown,
  ) => AppError | undefined;
  /** Error for an answer that could not be decoded (default: the decode failure's message). */
  decodeError?: (failure: unknown) => AppError;
}

/** Base of the repositories: one place does the try/catch/decode of every call. */
export abstract class BaseRepository {
  protected constructor(
    protected readonly dio: HttpClient,
    protected readonly logger: Logger = new Logger(),
  ) {}

  protected async request<T>(options: RequestOptions<T>): Promise<ApiResponse<T>> {
    let response: AxiosResponse;
    try {
      response = await options.send();
    } catch (failure) {
      const translated = appErrorOf(failure);
      const chosen =
        options.mapError?.(translated, statusOf(failure), failure) ??
        translated ??
        new ServerError(failure instanceof Error ? failure.message : String(failure));
      return ApiResponse.error(chosen);
    }
    try {
      return ApiResponse.success(options.decode(response.data, response));
    } catch (failure) {
      if (failure instanceof AppError) return ApiResponse.error(failure);
      this.logger.error('Réponse illisible', failure);
      return ApiResponse.error(
        options.decodeError?.(failure) ??
          new ServerError(failure instanceof Error ? failure.message : String(failure)),
      );
    }
  }
}
