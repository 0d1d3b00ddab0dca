import { AppConstants } from '../core/constants/app_constants';
import { ServerError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import { getAbblyKey } from '../services/environement';
import type { RealtimeService } from '../services/realtime_service';

export const realtimeFailure = (failure: unknown) =>
  new ServerError(`Erreur de connexion temps réel: ${messageOf(failure)}`);

/** The client's set-up, started ahead of the step that shows it. */
export interface RealtimeStart {
  readonly initialized: Promise<void>;
  readonly connected: Promise<void>;
}

/**
 * Sets the client up and asks it to connect, without waiting: the catalogue loads meanwhile.
 * Nothing is started without a company. A failure is kept for the realtime step to raise (it is
 * not reported as unhandled before).
 */
export function startRealtime(realtime: RealtimeService): RealtimeStart | undefined {
  if (AppConstants.companyUuid === '') return undefined;
  const initialized = Promise.resolve().then(() => realtime.initialize(getAbblyKey()));
  const connected = initialized.then(() => realtime.connect());
  connected.catch(() => undefined);
  return { initialized, connected };
}

/**
 * The realtime step as the login screen shows it, each part awaited where it is shown: the
 * client's set-up, its connection, then the subscription to the company's channel. Any failure
 * is raised as a realtime failure.
 */
export async function connectRealtime(
  started: RealtimeStart | undefined,
  listen: () => void,
  show: (progress: number, customMessage?: string) => void,
): Promise<void> {
  show(0.0);
  try {
    if (!started) {
      throw new ServerError("UUID de l'entreprise manquant - Impossible d'initialiser Ably");
    }
    show(0.3, 'Initialisation du service...');
    await started.initialized;

    show(0.6, 'Connexion au serveur...');
    await started.connected;

    show(0.8, 'Souscription aux topics...');
    listen();

    show(1.0, 'Connexion temps réel établie');
  } catch (failure) {
    throw realtimeFailure(failure);
  }
}

/** The pause that ends the realtime step, kept on purpose; other work may run meanwhile. */
export async function realtimePause(wait: (ms: number) => Promise<void>): Promise<void> {
  try {
    await wait(1000);
  } catch (failure) {
    throw realtimeFailure(failure);
  }
}
