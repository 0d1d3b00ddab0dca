import * as Sentry from '@sentry/react';
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { failureKindOf, type DioFailure } from '../dio_failure';
import type { FailureDecision, Interceptor } from './interceptor_chain';

export const START_TIME = 'start_time';

/** Leaves a trail entry of every call (request, answer, failure) on the error-reporting service. */
export class LoggingInterceptor implements Interceptor {
  constructor(private readonly now: () => number = Date.now) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.extra ??= {};
    config.extra[START_TIME] = this.now();
    const method = methodOf(config);
    const path = config.url ?? '';
    addTrailEntry({
      message: `API Request: ${method} ${path}`,
      level: 'info',
      data: { method, endpoint: path, full_url: fullUrl(config) },
    });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    const method = methodOf(config);
    const path = config.url ?? '';
    const status: number | undefined = response.status;
    addTrailEntry({
      message: `API Response: ${String(status)} ${method} ${path}`,
      level: status === undefined || status < 400 ? 'info' : 'warning',
      data: { method, endpoint: path, status_code: status, duration_ms: this._durationMs(config) },
    });
    return response;
  }

  onError(failure: DioFailure): FailureDecision {
    const config = failure.config;
    const method = methodOf(config);
    const path = config?.url ?? '';
    const status = failure.response?.status;
    addTrailEntry({
      message: `API Error: ${status === undefined ? 'TIMEOUT' : String(status)} ${method} ${path}`,
      level: 'error',
      data: {
        method,
        endpoint: path,
        status_code: status,
        duration_ms: this._durationMs(config),
        error_type: failureKindOf(failure),
        error_message: failure.message,
      },
    });
    return { next: failure };
  }

  /** Whole milliseconds since the request left; 0 when its start was not recorded. */
  private _durationMs(config: InternalAxiosRequestConfig | undefined): number {
    const start = config?.extra?.[START_TIME];
    return typeof start === 'number' ? Math.round(this.now() - start) : 0;
  }
}

function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

/** Trail entries never change the outcome of a call. */
function addTrailEntry(entry: { message: string; level: 'info' | 'warning' | 'error'; data: object }): void {
  try {
    Sentry.addBreadcrumb({ category: 'http', ...entry, data: { ...entry.data } });
  } catch {
    // nothing to do: the trail is best effort
  }
}
