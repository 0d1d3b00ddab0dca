import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { trackResponseStart, type DioFailure } from '../dio_failure';

/** What an interceptor decides about a failure: pass it on, or end the call with a response. */
export type FailureDecision = { next: DioFailure } | { resolve: AxiosResponse };

export interface Interceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(failure: DioFailure): FailureDecision | Promise<FailureDecision>;
}

/** Marks a response made by an interceptor from a failure: later interceptors pass it untouched. */
const RESOLVED_FROM_FAILURE = Symbol('resolvedFromFailure');

export function isResolvedFromFailure(response: AxiosResponse): boolean {
  return (response as unknown as Record<symbol, unknown>)[RESOLVED_FROM_FAILURE] === true;
}

/**
 * Installs the chain so that requests, responses and failures all pass the interceptors in the
 * given order (the client must be created with `legacyInterceptorReqResOrdering: false`, or
 * axios runs request interceptors last-registered-first). A failure turned into a response by
 * one interceptor skips every later one.
 */
export function installInterceptors(client: AxiosInstance, chain: Interceptor[]): void {
  client.interceptors.request.use(trackResponseStart);
  for (const interceptor of chain) {
    if (interceptor.onRequest) {
      client.interceptors.request.use((config) => interceptor.onRequest!(config));
    }
    client.interceptors.response.use(
      async (response) => {
        if (isResolvedFromFailure(response) || !interceptor.onResponse) return response;
        return interceptor.onResponse(response);
      },
      async (failure: DioFailure) => {
        if (!interceptor.onError) throw failure;
        const decision = await interceptor.onError(failure);
        if ('resolve' in decision) {
          (decision.resolve as unknown as Record<symbol, unknown>)[RESOLVED_FROM_FAILURE] = true;
          return decision.resolve;
        }
        throw decision.next;
      },
    );
  }
}
