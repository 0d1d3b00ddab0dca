import type { InternalAxiosRequestConfig } from 'axios';
import type { Logger } from '../../logger';
import type { DioFailure } from '../dio_failure';
import type { FailureDecision, Interceptor } from './interceptor_chain';

// TODO(foundation): fallback to the stored token, forget the session on 401.
export class AuthInterceptor implements Interceptor {
  constructor(private readonly logger: Logger) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.logger.debug(`Requête ${config.url ?? ''}`);
    return config;
  }

  onError(failure: DioFailure): FailureDecision {
    return { next: failure };
  }
}
