import { expect, test } from './fixtures';

interface SinkEvent {
  exception?: { values?: Array<{ type?: string; value?: string }> };
  contexts?: Record<string, Record<string, unknown>>;
  request?: { url?: string; method?: string; headers?: Record<string, string> };
  tags?: Record<string, string>;
  fingerprint?: string[];
  breadcrumbs?: Array<{ message?: string }>;
}

test.describe('rapports d’erreurs', () => {
  test('le rapport d’un appel refusé arrive au collecteur, secrets masqués', async ({ page, control }) => {
    await control.post('/faults', {
      path: '/probe-report',
      status: 409,
      body: { message: 'Conflit de démonstration', token: 'jeton-serveur' },
    });

    await page.goto('/harness.html?h=error_report');
    await expect(page.getByText('Appel terminé : Conflit de démonstration')).toBeVisible();

    let events: SinkEvent[] = [];
    await expect
      .poll(async () => {
        events = ((await control.get('/error-reports')) as { events: SinkEvent[] }).events;
        return events.length;
      })
      .toBeGreaterThan(0);
    const event = events.find((e) => e.exception?.values?.[0]?.value === 'Conflit de démonstration');
    expect(event?.exception?.values?.[0]?.type).toBe('ServerError');
    expect(event?.contexts?.['api_error']).toMatchObject({
      request_data: { pin: '***', name: 'Alice' },
      error_type: 'badResponse',
      status_code: 409,
      response_data: { message: 'Conflit de démonstration', token: '***' },
    });
    expect(event?.request?.method).toBe('POST');
    expect(event?.request?.url).toMatch(/\/v1\/probe-report$/);
    expect(event?.request?.headers?.['Authorization']).toBe('***');
    expect(event?.tags).toMatchObject({
      component: 'api_client',
      endpoint: '/probe-report',
      status_code: '409',
    });
    expect(event?.fingerprint).toEqual(['api-error-409-/probe-report']);
    expect(event?.breadcrumbs?.map((b) => b.message)).toContain('API Request: POST /probe-report');
    const raw = JSON.stringify(await control.get('/error-reports'));
    expect(raw).not.toContain('bench-session-token');
    expect(raw).not.toContain('"8642"');
    expect(raw).not.toContain('jeton-serveur');
  });

  test('une erreur non capturée d’un appui ou d’une image est rapportée', async ({ page, control }) => {
    await page.goto('/harness.html?h=error_report&mode=uncaught');
    await page.getByRole('button', { name: 'Provoquer une erreur' }).click();

    await expect
      .poll(async () => {
        const { events } = (await control.get('/error-reports')) as { events: SinkEvent[] };
        return events.map((e) => e.exception?.values?.[0]?.value).sort();
      })
      .toEqual(['Erreur de démonstration dans un appui', 'Erreur de démonstration dans une image']);
  });
});
