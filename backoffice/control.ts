import type { Area } from './area';
import type { EnvOverride } from './context';
import type { Fault } from './faults';
import { CONTROL_PAGE } from './control_page';

/** Control API shared by every area: reset, faults, configuration overrides, error reports. */
export const controlArea: Area = {
  name: 'control',
  control(control, ctx) {
    control.get('/', async (_req, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(CONTROL_PAGE),
    );

    control.get('/page-sections', async () => ctx.pageSections);

    control.post('/reset', async () => {
      ctx.reset();
      return { ok: true };
    });

    control.get('/faults', async () => ctx.faults.list());
    control.post<{ Body: Fault }>('/faults', async (request, reply) => {
      const fault = request.body;
      if (!fault || typeof fault.path !== 'string')
        return reply.code(400).send({ message: 'Champ "path" requis' });
      ctx.faults.add(fault);
      return { ok: true, faults: ctx.faults.list() };
    });
    control.delete('/faults', async () => {
      ctx.faults.clear();
      return { ok: true };
    });

    control.post<{ Body: EnvOverride }>('/env', async (request) => {
      ctx.envOverride = request.body ?? {};
      return { ok: true };
    });

    control.get('/error-reports', async () => ({ envelopes: ctx.sink.envelopes, events: ctx.sink.events() }));
    control.delete('/error-reports', async () => {
      ctx.sink.clear();
      return { ok: true };
    });
  },
};
