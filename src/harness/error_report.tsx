/**
 * Bench of the error report of a failed call: starts error reporting from the served
 * configuration, stores a session token, then sends one call with a secret in its body to
 * `?path=` (default "/probe-report") and waits until the report has been posted.
 * With `?mode=uncaught`, shows a button whose press throws from its listener and from an
 * animation frame, as a faulty screen would.
 */
import * as Sentry from '@sentry/react';
import { EnvConfig } from '../core/config/env_config';
import { DioClient } from '../core/network/dio_client';
import { appErrorOf } from '../core/network/dio_failure';
import { MyHttpClient } from '../core/network/my_http_client';
import { SessionStore } from '../core/network/session_store';
import { createBrowserPlatform, setPlatform } from '../core/platform/platform';
import { startErrorReporting } from '../core/startup/error_reporting';

export async function mount(root: HTMLElement): Promise<void> {
  setPlatform(createBrowserPlatform());
  MyHttpClient.install();
  await EnvConfig.load();
  startErrorReporting();
  if (new URLSearchParams(window.location.search).get('mode') === 'uncaught') {
    mountUncaught(root);
    return;
  }
  await new SessionStore().setString(SessionStore.authTokenKey, 'bench-session-token');

  const path = new URLSearchParams(window.location.search).get('path') ?? '/probe-report';
  let outcome: string;
  try {
    await DioClient.instance.post(path, { pin: '8642', name: 'Alice' });
    outcome = 'succès';
  } catch (e) {
    outcome = appErrorOf(e)?.message ?? String(e);
  }
  await Sentry.flush(5000);
  const result = document.createElement('p');
  result.textContent = `Appel terminé : ${outcome}`;
  root.replaceChildren(result);
}

function mountUncaught(root: HTMLElement): void {
  const button = document.createElement('button');
  button.textContent = 'Provoquer une erreur';
  button.addEventListener('click', () => {
    requestAnimationFrame(() => {
      throw new Error('Erreur de démonstration dans une image');
    });
    throw new Error('Erreur de démonstration dans un appui');
  });
  root.replaceChildren(button);
}
