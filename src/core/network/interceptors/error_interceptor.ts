import type { Logger } from '../../logger';
import type { DioFailure } from '../dio_failure';
import type { FailureDecision, Interceptor } from './interceptor_chain';

// TODO(foundation): failure-kind table, response errors, error reports.
export class ErrorInterceptor implements Interceptor {
  constructor(private readonly logger: Logger) {}

  onError(failure: DioFailure): FailureDecision {
    this.logger.error(`API Error: ${failure.message}`);
    return { next: failure };
  }
}
