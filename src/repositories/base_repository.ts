import type { AxiosResponse } from 'axios';
import { AppError, ServerError, UnansweredError, UncertainOutcomeError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ApiResponse } from '../core/network/api_response';
import type { HttpClient } from '../core/network/dio_client';
import { failureKindOf, statusOf } from '../core/network/dio_failure';
import { failureError, type FailurePolicy } from './failure_policy';

export interface RequestOptions<T> {
  /** Sends the call; the client raises on a failure. */
  send: () => Promise<AxiosResponse>;
  /** Turns the decoded answer into the data; a raise here is an unusable answer. */
  decode: (data: unknown, response: AxiosResponse) => T;
  /** How a failed call or an unusable answer is worded. */
  failure: FailurePolicy;
  /** Error statuses that answer the question (a 404 meaning "none"), each with the data it stands for. */
  answers?: Readonly<Partial<Record<number, () => T>>>;
  /** The message of an unusable answer, when it is not worded by the policy like a failed call. */
  unreadable?: string;
  /**
   * For a call that changes something (an order, a payment, a ticket): the message of a failure
   * after which the back office may have acted, answered as an `UncertainOutcomeError`: no answer
   * (a time-out, a lost connection) or a success whose body is not the expected record.
   */
  uncertain?: string | ((failure: unknown) => string);
  /** Logs a failure before its error is chosen; `unreadable` tells an unusable answer. */
  log?: (failure: unknown, unreadable: boolean) => void;
}

function uncertainError(
  message: string | ((failure: unknown) => string),
  failure: unknown,
  unanswered = false,
): UncertainOutcomeError {
  const text = typeof message === 'string' ? message : message(failure);
  return unanswered ? new UnansweredError(text) : new UncertainOutcomeError(text);
}

/** Base of the repositories: one place does the try/catch/decode of every call. */
export abstract class BaseRepository {
  protected constructor(
    protected readonly dio: HttpClient,
    protected readonly logger: Logger = new Logger(),
  ) {}

  protected async request<T>(options: RequestOptions<T>): Promise<ApiResponse<T>> {
    return BaseRepository.readNow(await this.receive(options));
  }

  /** What `receive` answered, read at once. */
  protected static readNow<T>(received: ApiResponse<() => ApiResponse<T>>): ApiResponse<T> {
    return received.success ? received.data() : received;
  }

  /**
   * `request` in two parts: answered once the answer has arrived, with the reading of that answer
   * (`decode`) left to the function the success carries, so that a large answer can be read
   * later. Each part's failure is worded as by `request`.
   */
  protected async receive<T>(options: RequestOptions<T>): Promise<ApiResponse<() => ApiResponse<T>>> {
    let response: AxiosResponse;
    try {
      response = await options.send();
    } catch (failure) {
      const status = statusOf(failure);
      const answer = status === undefined ? undefined : options.answers?.[status];
      if (answer) return ApiResponse.success(() => ApiResponse.success(answer()));
      options.log?.(failure, false);
      const unanswered = status === undefined && !(failure instanceof AppError);
      if (options.uncertain !== undefined && unanswered && failureKindOf(failure) !== 'cancel') {
        // A time-out once the answer had begun is not "no answer": the back office was there.
        const noAnswer = failureKindOf(failure) !== 'receiveTimeout';
        return ApiResponse.error(uncertainError(options.uncertain, failure, noAnswer));
      }
      return ApiResponse.error(failureError(failure, options.failure));
    }
    return ApiResponse.success(() => this.read(options, response));
  }

  private read<T>(options: RequestOptions<T>, response: AxiosResponse): ApiResponse<T> {
    try {
      return ApiResponse.success(options.decode(response.data, response));
    } catch (failure) {
      if (failure instanceof AppError) return ApiResponse.error(failure);
      this.logger.error('Réponse illisible', failure);
      options.log?.(failure, true);
      return ApiResponse.error(
        options.uncertain !== undefined
          ? uncertainError(options.uncertain, failure)
          : options.unreadable === undefined
            ? failureError(failure, options.failure)
            : new ServerError(options.unreadable),
      );
    }
  }
}
