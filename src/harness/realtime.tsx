/**
 * Bench of the realtime connection: starts `AblyRealtimeService` from the served configuration,
 * subscribes to `?channel=` (for `?names=`, comma-separated; the company topics when absent,
 * every message when empty) and lists what arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { EventStream, Subscription } from '../core/app/event_stream';
import { EnvConfig } from '../core/config/env_config';
import { createBrowserPlatform, setPlatform } from '../core/platform/platform';
import { AblyRealtimeService } from '../services/ably_realtime_service';
import { COMPANY_TOPICS } from '../services/company_channel_router';
import { getAbblyKey } from '../services/environement';
import type { ConnectionInfo, RealtimeMessage } from '../services/realtime_service';

function kindOf(data: unknown): string {
  if (data === undefined || data === null) return 'rien';
  if (typeof data === 'string') return 'texte';
  if (Array.isArray(data)) return 'liste';
  return typeof data === 'object' ? 'objet' : typeof data;
}

function lineOf(message: RealtimeMessage): string {
  const data = typeof message.data === 'string' ? message.data : JSON.stringify(message.data ?? null);
  return `${message.name} · ${kindOf(message.data)} · ${data}`;
}

interface BenchProps {
  service: AblyRealtimeService;
  channel: string;
  names: string[];
  /** What subscribing answered before `initialize`. */
  beforeInitialize: string;
}

function RealtimeBench({ service, channel, names, beforeInitialize }: BenchProps) {
  const [firstClient] = useState(() => service.realtimeClient);
  const [info, setInfo] = useState<ConnectionInfo>(service.connectionInfo);
  const [lines, setLines] = useState<string[]>([]);
  const [errors, setErrors] = useState<string[]>([]);
  const subscription = useRef<Subscription | undefined>(undefined);

  useEffect(() => {
    const sub = service.connectionStream.listen(setInfo);
    return () => sub.cancel();
  }, [service]);

  // Listening in the same turn as subscribing: the history replay only goes to a stream that
  // already has its listener when the channel attaches.
  const subscribe = useCallback(() => {
    subscription.current?.cancel();
    const stream: EventStream<RealtimeMessage> = service.subscribeToChannel(channel, { messageNames: names });
    subscription.current = stream.listen({
      onData: (m) => setLines((previous) => [...previous, lineOf(m)]),
      onError: (e) => setErrors((previous) => [...previous, e instanceof Error ? e.message : String(e)]),
    });
  }, [service, channel, names]);

  useEffect(() => {
    subscribe();
    return () => subscription.current?.cancel();
  }, [subscribe]);

  return (
    <main>
      <h1>Banc temps réel</h1>
      <p role="status">État : {info.state}</p>
      <p>Connexion : {info.connectionId ?? 'aucune'}</p>
      <p>Canal : {channel}</p>
      <p>Client : {service.realtimeClient === firstClient ? 'celui du démarrage' : 'un autre'}</p>
      <p>Abonnement avant l’initialisation : {beforeInitialize}</p>
      <button type="button" onClick={() => void service.disconnect()}>
        Déconnecter
      </button>
      <button type="button" onClick={() => void service.connect()}>
        Connecter
      </button>
      <button type="button" onClick={subscribe}>
        S’abonner à nouveau
      </button>
      <h2>Messages reçus : {lines.length}</h2>
      <ol aria-label="Messages reçus">
        {lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
      {errors.length > 0 && (
        <ul aria-label="Erreurs">
          {errors.map((e, i) => (
            <li key={i}>{e}</li>
          ))}
        </ul>
      )}
    </main>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  setPlatform(createBrowserPlatform());
  await EnvConfig.load();
  const params = new URLSearchParams(window.location.search);
  const channel = params.get('channel') ?? 'banc-temps-reel';
  const namesParam = params.get('names');
  const names =
    namesParam === null
      ? COMPANY_TOPICS
      : namesParam
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean);

  const service = new AblyRealtimeService();
  let beforeInitialize = 'accepté';
  try {
    service.subscribeToChannel(channel, { messageNames: names });
  } catch (error) {
    beforeInitialize = error instanceof Error ? error.message : String(error);
  }
  await service.initialize(getAbblyKey());
  await service.connect();
  createRoot(root).render(
    <RealtimeBench service={service} channel={channel} names={names} beforeInitialize={beforeInitialize} />,
  );
}
