import type { InternalAxiosRequestConfig } from 'axios';
import type { Logger } from '../../logger';
import type { DioFailure } from '../dio_failure';
import { SessionStore } from '../session_store';
import type { FailureDecision, Interceptor } from './interceptor_chain';

/** Adds the bearer token to every request, and forgets the session when the back office refuses it. */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly logger: Logger,
    private readonly sessionStore: SessionStore = new SessionStore(),
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = config.url ?? '';
    // The client's default header (set after the device login) wins over the stored token.
    if (config.headers.has('Authorization')) {
      this.logger.debug(`Token déjà présent dans les headers pour ${path}`);
      return config;
    }
    try {
      const token = await this.sessionStore.getString(SessionStore.authTokenKey);
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
        this.logger.debug(`Token ajouté aux headers pour ${path}`);
      } else {
        this.logger.warning(`Aucun token disponible pour ${path}`);
      }
    } catch (e) {
      this.logger.error(`Erreur lors de la récupération du token: ${String(e)}`, e);
    }
    return config;
  }

  onError(failure: DioFailure): FailureDecision {
    if (failure.response?.status === 401) {
      // Not awaited: the caller gets its failure without waiting for the store.
      void this._handleUnauthorized();
    }
    return { next: failure };
  }

  private async _handleUnauthorized(): Promise<void> {
    try {
      this.logger.warning('Session expirée (401) : suppression du token');
      await this.sessionStore.remove(SessionStore.authTokenKey);
      await this.sessionStore.remove(SessionStore.userDataKey);
    } catch (e) {
      this.logger.error(`Erreur lors de la suppression de la session: ${String(e)}`, e);
    }
  }
}
