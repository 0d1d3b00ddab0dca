import { describe, expect, it } from 'vitest';
import { Logger } from '../core/logger';
import { SessionEndService } from './session_end_service';

/** A session end over recording stand-ins: what each part was told, in order. */
function session() {
  const done: string[] = [];
  const period = {
    onServiceClosed: undefined as (() => void) | undefined,
    currentSession: undefined,
    resetSession: () => void done.push('période remise à zéro'),
  };
  const company = { company: undefined, onCompanyInactive: undefined as (() => void) | undefined };
  const notices: Array<() => void> = [];
  const service = new SessionEndService({
    businessPeriodService: period,
    keptCart: { discard: async () => void done.push('panier gardé effacé') },
    keptSession: { discard: async () => void done.push('session gardée effacée') },
    auth: { logout: async () => void done.push('jeton oublié') },
    company,
    realtime: { disconnect: async () => void done.push('connexion fermée') },
    channel: { cancel: () => void done.push('canal détaché') },
    navigator: { pushNamedAndRemoveUntil: async (name) => void done.push(`écran ${name}`) },
    dialogs: { closeAll: () => void done.push('dialogues fermés') },
    // Keeps the confirm callback without running it, so a notice shown can be counted and ends
    // nothing by itself.
    showSessionEnd: (onConfirm) => notices.push(onConfirm),
    logger: new Logger('test'),
  });
  // Without this call the teardown would have no callback to run first.
  service.watch(() => done.push('état de la connexion effacé'));
  return { service, done, period, company, notices };
}

describe('SessionEndService', () => {
  it('logout: stops watching, lets go of everything, then shows the login screen', async () => {
    const { service, done, period, company } = session();

    await service.logout();

    expect(period.onServiceClosed).toBeUndefined();
    expect(company.onCompanyInactive).toBeUndefined();
    expect(done).toEqual([
      'état de la connexion effacé',
      'panier gardé effacé',
      'session gardée effacée',
      'canal détaché',
      'connexion fermée',
      'période remise à zéro',
      'jeton oublié',
      'dialogues fermés',
      'écran /login',
    ]);
  });

  it('expire (a refused session): the same teardown, the token forgotten and the kept cart left for the next login', async () => {
    const { service, done } = session();

    await service.expire();

    expect(done).toContain('jeton oublié');
    expect(done).not.toContain('panier gardé effacé');
    expect(done.slice(-2)).toEqual(['dialogues fermés', 'écran /login']);
  });

  it('end: the same teardown, with the token kept and the login screen shown at once', () => {
    const { service, done, period } = session();

    // Not awaited on purpose: with the token kept, the teardown reaches the login screen before
    // its first `await`, so the checks below can run at once. An earlier `await` would break them.
    void service.end();

    expect(period.onServiceClosed).toBeUndefined();
    expect(done).not.toContain('jeton oublié');
    expect(done.slice(-2)).toEqual(['dialogues fermés', 'écran /login']);
    expect(done).toContain('panier gardé effacé');
    expect(done).toContain('session gardée effacée');
    expect(done).toContain('connexion fermée');
  });

  it('an announcement of the burst decided after a logout ends nothing', async () => {
    const { service, period, notices } = session();
    // Taken before the logout, which sets the property back to undefined.
    const announce = period.onServiceClosed!;
    announce();

    await service.logout();
    // The announcement only queued a timer of 0 ms; this later one lets it run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(notices).toEqual([]);
  });
});
