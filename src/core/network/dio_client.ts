import axios, { type AxiosInstance } from 'axios';
import { EnvConfig } from '../config/env_config';
import { Logger } from '../logger';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { installInterceptors, type Interceptor } from './interceptors/interceptor_chain';
import { MyHttpClient } from './my_http_client';

export type HttpClient = AxiosInstance;

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const SEND_TIMEOUT_MS = 30_000;

/**
 * An axios instance with the back office's settings and the given interceptor chain, which
 * requests, responses and failures all pass in the order given.
 */
export function createHttpClient(
  baseURL: string,
  chain: Interceptor[],
  timeoutMs: number = Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, SEND_TIMEOUT_MS),
): AxiosInstance {
  const client = axios.create({
    baseURL,
    // The browser has a single deadline for the whole call.
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    validateStatus: (status) => status >= 200 && status <= 299,
    adapter: 'fetch',
    env: { fetch: MyHttpClient.fetch },
    transitional: { clarifyTimeoutError: true, legacyInterceptorReqResOrdering: false },
    // The back office knows the device by its bearer token, never by a cookie: no call reads
    // the page's cookies for an anti-forgery header.
    withXSRFToken: false,
  });
  installInterceptors(client, chain);
  return client;
}

/** The single HTTP client of the program, configured for the selected environment's back office. */
export class DioClient {
  private static _instance: AxiosInstance | undefined;

  /** Created and configured on first access; the same object afterwards. */
  static get instance(): AxiosInstance {
    DioClient._instance ??= DioClient._setupDio();
    return DioClient._instance;
  }

  static get isCreated(): boolean {
    return DioClient._instance !== undefined;
  }

  static updateToken(token: string): void {
    if (!DioClient._instance) return;
    DioClient._instance.defaults.headers.common['Authorization'] = `Bearer ${token}`;
  }

  static clearToken(): void {
    if (!DioClient._instance) return;
    delete DioClient._instance.defaults.headers.common['Authorization'];
  }

  /** Forgets the client (tests only). */
  static reset(): void {
    DioClient._instance = undefined;
  }

  static _getBaseUrl(): string {
    const environment = EnvConfig.get('ENVIRONMENT');
    if (environment === 'PROD') return EnvConfig.get('API_URL_PROD');
    if (environment === 'PREPROD') return EnvConfig.get('API_URL_PREPROD');
    return EnvConfig.get('API_URL_DEV');
  }

  /**
   * The deadline of every call: 30 s, or the optional `HTTP_TIMEOUT_MS` of the configuration
   * (a whole number of milliseconds from 1 000 to 120 000), which lets tests reach a time-out
   * sooner. Anything else in that key is ignored.
   */
  static _timeoutMs(): number | undefined {
    const text = EnvConfig.maybe('HTTP_TIMEOUT_MS')?.trim();
    if (text === undefined || !/^\d+$/.test(text)) return undefined;
    const ms = Number(text);
    return ms >= 1_000 && ms <= 120_000 ? ms : undefined;
  }

  private static _setupDio(): AxiosInstance {
    return createHttpClient(
      DioClient._getBaseUrl(),
      [
        new AuthInterceptor(new Logger('AuthInterceptor')),
        new ErrorInterceptor(new Logger('ErrorInterceptor')),
        new LoggingInterceptor(),
      ],
      DioClient._timeoutMs(),
    );
  }
}
