/*
 * Serves the catalogue to the tablets, serves its pictures, and lets control calls change it, all
 * over one CatalogueStore. A control change picks the restaurant, has the store check and apply
 * the fields, then goes through publish, which logs the event and sends it on the restaurant's
 * channel. Tablet reads leave behind the origin they used, and publish builds picture addresses on
 * it, so a change made from another address still points the tablets to a host they reach. Picture
 * requests are logged in the same store for the control routes to read or empty.
 */
import type { FastifyRequest } from 'fastify';
import { refusal, type Area } from '../area';
import type { BackofficeContext } from '../context';
import type { Json } from '../demo/catalogue_builders';
import { BRASSERIE } from '../demo/companies';
import { IMAGES_PREFIX, pictureBytes } from '../demo/pictures';
import { CatalogueRefusal } from './catalogue_fields';
import { CatalogueStore, withAbsolutePictures } from './catalogue_store';
import { answer } from './request_body';

/** The catalogues of a back office, with the changes made through the control API. */
export function catalogueStore(ctx: BackofficeContext): CatalogueStore {
  return ctx.state('catalogue', () => new CatalogueStore());
}

/**
 * Uses the Host header because it is the address the caller itself reached; without one, loopback
 * and the port of this connection stand in.
 */
function originOf(request: FastifyRequest): string {
  return `http://${request.headers.host ?? `127.0.0.1:${request.socket.localPort}`}`;
}

/** The restaurant of an API call: the device's, or the first demo restaurant before login exists. */
function callerCompany(request: FastifyRequest): string {
  return request.deviceSession?.companyUuid ?? BRASSERIE.uuid;
}

/** The restaurant a control call is about: "companyUuid" in the body or query, else the first. */
function controlCompany(request: FastifyRequest, store: CatalogueStore): string {
  const body = request.body as Json | undefined;
  const query = request.query as Record<string, string | undefined>;
  // A body value that is not a string is ignored in favour of the query. An empty string counts as
  // given and does not fall back to the default.
  const uuid =
    (typeof body?.['companyUuid'] === 'string' ? body['companyUuid'] : query['companyUuid']) ??
    BRASSERIE.uuid;
  // The events route never looks the restaurant up in the store, so without this check it would
  // log and publish for an unknown one.
  if (!store.has(uuid)) throw new CatalogueRefusal(`Restaurant inconnu : ${uuid}`);
  return uuid;
}

function fieldsOf(request: FastifyRequest): Json {
  const body = request.body;
  // A missing body becomes an empty change: create then refuses it for lack of "libelle", while
  // edit accepts it, alters no field and still publishes.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new CatalogueRefusal('Le corps doit être un objet JSON');
  const fields = { ...(body as Json) };
  // checkFields refuses unknown keys, so a call naming its restaurant in the body would fail if
  // this key stayed. Deleting it from a copy leaves request.body intact for controlCompany.
  delete fields['companyUuid'];
  return fields;
}

function idOf(request: FastifyRequest): number {
  const raw = (request.params as { id: string }).id;
  const id = Number(raw);
  // The digits test refuses spellings that Number accepts, such as "1e3" (1000) or "0x10" (16);
  // the second test refuses "0". "007" passes as 7.
  if (!/^\d+$/.test(raw) || id <= 0) throw new CatalogueRefusal(`Identifiant invalide : ${raw}`);
  return id;
}

export const catalogueArea: Area = {
  name: 'catalogue',

  api(api, ctx) {
    const store = catalogueStore(ctx);

    api.get('/get-product-categories', async (request) => {
      const company = callerCompany(request);
      // One origin is kept per restaurant, so the latest read decides where its events point.
      store.rememberTabletOrigin(company, originOf(request));
      return withAbsolutePictures(store.catalogue(company).categories, originOf(request));
    });

    api.get('/get-products', async (request) => {
      const company = callerCompany(request);
      store.rememberTabletOrigin(company, originOf(request));
      return withAbsolutePictures(store.catalogue(company).products, originOf(request));
    });
  },

  root(app, ctx) {
    const store = catalogueStore(ctx);
    app.get(`${IMAGES_PREFIX}*`, async (request, reply) => {
      // The query is cut off before decoding, so an encoded question mark stays part of the path.
      const path = decodeURIComponent(request.url.split('?')[0] ?? '');
      const bytes = pictureBytes(path);
      store.pictureRequests.push({ path, status: bytes ? 200 : 404 });
      if (!bytes) return reply.code(404).send(refusal('Image introuvable'));
      // With no-cache a client may keep the picture but must revalidate it before reuse.
      return reply
        .header('content-type', 'image/jpeg')
        .header('content-length', bytes.length)
        .header('cache-control', 'no-cache')
        .send(bytes);
    });
  },

  control(control, ctx) {
    const store = catalogueStore(ctx);

    /** Stores the event and announces it on the restaurant's channel, pictures on the tablets' address. */
    const publish = (request: FastifyRequest, companyUuid: string, data: unknown) => {
      // The control caller's own origin serves only until a tablet has read this restaurant's
      // catalogue.
      const origin = store.tabletOrigin(companyUuid) ?? originOf(request);
      // This is a deep copy, so the logged event keeps the state at publication even when a later
      // product edit rewrites the steps of a stored menu.
      const payload = withAbsolutePictures(data, origin);
      store.events.push({ companyUuid, name: 'product', data: payload, at: new Date().toISOString() });
      ctx.publish(companyUuid, 'product', payload);
      return payload;
    };

    control.get('/catalogue', async (request, reply) =>
      answer(reply, () =>
        withAbsolutePictures(store.catalogue(controlCompany(request, store)), originOf(request)),
      ),
    );

    for (const kind of ['product', 'menu'] as const) {
      const base = kind === 'product' ? '/catalogue/products' : '/catalogue/menus';

      control.post(base, async (request, reply) =>
        answer(reply, () => {
          const company = controlCompany(request, store);
          // The store throws before it changes anything, so a refused creation never reaches
          // publish.
          const created = store.create(company, kind, fieldsOf(request));
          return { ok: true, event: publish(request, company, { action: 'create', [kind]: created }) };
        }),
      );

      control.post(`${base}/:id`, async (request, reply) =>
        answer(reply, () => {
          const company = controlCompany(request, store);
          // Editing a product also refreshes its copies inside the menus' steps, but only the
          // product's own event is published.
          const updated = store.edit(company, kind, idOf(request), fieldsOf(request));
          return { ok: true, event: publish(request, company, { action: 'edit', [kind]: updated }) };
        }),
      );

      control.delete(`${base}/:id`, async (request, reply) =>
        answer(reply, () => {
          const company = controlCompany(request, store);
          // Menus offering a removed product keep their entry, set to stock 0 and inactive.
          const removed = store.remove(company, kind, idOf(request));
          return { ok: true, event: publish(request, company, { action: 'delete', [kind]: removed }) };
        }),
      );
    }

    /** Announces any payload as it is (events the back office should not send, for the tablet's checks). */
    control.post('/catalogue/events', async (request, reply) =>
      answer(reply, () => {
        const company = controlCompany(request, store);
        const body = request.body as Json | undefined;
        // Only the presence of the key counts, so a null payload is accepted and published.
        if (!body || !('payload' in body)) throw new CatalogueRefusal('Champ "payload" requis');
        return { ok: true, event: publish(request, company, body['payload']) };
      }),
    );

    control.get('/catalogue/events', async (request) => {
      const uuid = (request.query as Record<string, string | undefined>)['companyUuid'];
      // An unknown restaurant gives an empty list here, not a refusal.
      return uuid ? store.events.filter((e) => e.companyUuid === uuid) : store.events;
    });

    control.post('/catalogue/seed-large', async (request, reply) =>
      answer(reply, () => {
        const company = controlCompany(request, store);
        const body = (request.body as Json | undefined) ?? {};
        // The value is still unchecked: seedLarge refuses anything but an integer from 1 to
        // 50,000, so the string "500" fails. Seeding publishes no event; tablets see the new
        // category at their next read.
        const count = body['count'] ?? 2000;
        const pictures = pictureOption(body['pictures']);
        return {
          ok: true,
          ...store.seedLarge(company, count as number, pictures, body['smallPictures'] === true),
        };
      }),
    );

    control.get('/images/requests', async () => ({
      count: store.pictureRequests.length,
      requests: store.pictureRequests,
    }));
    control.delete('/images/requests', async () => {
      // Emptied in place because the store's array is readonly and the picture route pushes to
      // that same array.
      store.pictureRequests.length = 0;
      return { ok: true };
    });

    // These actions name no restaurant, so controlCompany resolves them to BRASSERIE. The created
    // items have fixed ids so that the delete actions can find them; creating one twice is refused
    // as a duplicate.
    ctx.pageSections.push({
      title: 'Catalogue (Brasserie du Vieux Port)',
      actions: [
        {
          label: 'Créer « Daube provençale »',
          method: 'POST',
          url: '/control/catalogue/products',
          body: {
            id: 1099,
            libelle: 'Daube provençale',
            priceTtc: '19.50',
            category: { id: 102 },
            subCategoryId: 1021,
            description: 'Mijotée au vin rouge, polenta crémeuse.',
          },
        },
        {
          label: 'Prix de l’entrecôte à 26,90 €',
          method: 'POST',
          url: '/control/catalogue/products/1010',
          body: { priceTtc: '26.90' },
        },
        {
          label: 'Remettre la bouillabaisse en stock',
          method: 'POST',
          url: '/control/catalogue/products/1012',
          body: { stock: 12 },
        },
        {
          label: 'Désactiver la tarte Tatin',
          method: 'POST',
          url: '/control/catalogue/products/1020',
          body: { isActive: false },
        },
        {
          label: 'Supprimer « Daube provençale »',
          method: 'DELETE',
          url: '/control/catalogue/products/1099',
        },
        {
          label: 'Créer le « Menu Calanques »',
          method: 'POST',
          url: '/control/catalogue/menus',
          body: {
            id: 2099,
            libelle: 'Menu Calanques',
            priceTtc: '27.00',
            category: { id: 106 },
            steps: [
              {
                rank: 1,
                id: 499,
                libelle: 'Plat',
                description: '',
                isProduct: true,
                isOption: false,
                isRequired: true,
                maxItemLimit: 1,
                minItemLimit: 1,
                products: [{ id: 1014, libelle: 'Moules marinières et frites', priceTtc: '0.00', stock: 50 }],
                options: [],
              },
            ],
          },
        },
        { label: 'Supprimer le « Menu Calanques »', method: 'DELETE', url: '/control/catalogue/menus/2099' },
        { label: 'Événements produits publiés', method: 'GET', url: '/control/catalogue/events' },
        {
          label: 'Charger une grande carte (2 000 produits)',
          method: 'POST',
          url: '/control/catalogue/seed-large',
        },
        { label: 'Images demandées', method: 'GET', url: '/control/images/requests' },
      ],
    });
  },
};

/** `pictures`: true (one picture per product) or the number of different pictures to share. */
function pictureOption(value: unknown): boolean | number {
  // Anything but a number or true means no pictures, even the string "true". With 3, products 1 to
  // 4 get pictures 1, 2, 3 and 1; 0 gives none.
  return typeof value === 'number' ? value : value === true;
}
