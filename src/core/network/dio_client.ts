import axios, { type AxiosInstance } from 'axios';
import { EnvConfig } from '../config/env_config';
import { Logger } from '../logger';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { installInterceptors } from './interceptors/interceptor_chain';

export type HttpClient = AxiosInstance;

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const SEND_TIMEOUT_MS = 30_000;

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

  private static _setupDio(): AxiosInstance {
    const client = axios.create({
      baseURL: DioClient._getBaseUrl(),
      // The browser has a single deadline for the whole call.
      timeout: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, SEND_TIMEOUT_MS),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: 'fetch',
      transitional: { clarifyTimeoutError: true, legacyInterceptorReqResOrdering: false },
    });
    installInterceptors(client, [
      new AuthInterceptor(new Logger('AuthInterceptor')),
      new ErrorInterceptor(new Logger('ErrorInterceptor')),
      new LoggingInterceptor(),
    ]);
    return client;
  }
}
