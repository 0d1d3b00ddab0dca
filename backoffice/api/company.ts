import type { FastifyRequest } from 'fastify';
import { refusal, type Area } from '../area';
import type { BackofficeContext } from '../context';
import { BRASSERIE, COMPTOIR, DEMO_COMPANIES, type DemoCompany } from '../demo/companies';
import { openingCode, restaurantState, StateRefusal, type Opening } from './restaurant_state';

function originOf(request: FastifyRequest): string {
  return `http://${request.headers.host ?? `127.0.0.1:${request.socket.localPort}`}`;
}

/** The company record as the real back office sends it (pictures made absolute for the caller). */
export function companyDetails(
  company: DemoCompany,
  opening: Opening,
  origin: string,
): Record<string, unknown> {
  const d = company.details;
  const isOpen = openingCode(opening) === 200;
  return {
    id: company.id,
    uuid: company.uuid,
    socialReason: d.socialReason,
    tradeName: company.name,
    description: d.description,
    email: d.email,
    mobilePhone: d.mobilePhone,
    phone: d.phone,
    address: d.address,
    postalCode: d.postalCode,
    city: d.city,
    country: 'France',
    rcs: `RCS ${d.city} ${d.siren.replace(/(\d{3})(\d{3})(\d{3})/, '$1 $2 $3')}`,
    siret: `${d.siren}00017`,
    siren: d.siren,
    apeCode: d.apeCode,
    image: origin + d.image,
    imageBlurHash: null,
    imagePrinter: origin + d.imagePrinter,
    imagePrinterBlurHash: null,
    primaryColor: d.primaryColor,
    secondaryColor: d.secondaryColor,
    isOpen,
    currency: { currencyName: 'Euro', currencyIsoCode: 'EUR', currencySymbol: '€', country: 'France' },
    companySettings: {
      id: company.id * 10,
      transactionMerchantId: `MERCH-${company.id}`,
      randomOrderNumber: false,
      stockManagement: 'product',
      ticketlanguage: 'fr',
      isFidelityActive: false,
      fidelityManagement: '',
      isCustomerAppActive: false,
      isCommandeInternet: false,
      isCommandeMenu: true,
      isCustomerTabletOrderActive: false,
      isTablePlanActive: company.tables,
      isActived: opening.active,
      preOrderActive: false,
      demoMode: true,
      isOpen,
      websiteUrl: `https://www.${d.email.split('@')[1] ?? 'exemple.fr'}`,
      slotAsapActive: false,
    },
    category: { id: 1, libelle: 'Restaurant', value: 'restaurant' },
    salesMethods: [
      {
        id: 1,
        libelle: 'Sur place',
        value: 'on_site',
        description: 'Service à table ou au comptoir',
        image: '',
        blurHash: null,
      },
      { id: 2, libelle: 'À emporter', value: 'take_away', description: null, image: '', blurHash: null },
    ],
    users: [{ ...d.manager, roles: ['ROLE_MANAGER', 'ROLE_USER'] }],
    moneticSetting: {
      id: company.id,
      transactionMerchantId: `MERCH-${company.id}`,
      monetic: { libelle: 'Aucun terminal', value: 'none' },
      moneticServer: null,
      yavinAccountId: null,
    },
    qrCode: {
      id: company.id,
      type: 'menu',
      qrCodePath: `/qrcodes/${company.uuid}.png`,
      qrCodeUrl: `https://menu.orvo-pad.fr/${company.uuid}`,
    },
  };
}

/** The restaurant a control call is about: "companyUuid" of the body, else the first demo one. */
export function controlCompanyUuid(body: unknown): string {
  const uuid =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['companyUuid'] : undefined;
  if (uuid === undefined || uuid === null) return BRASSERIE.uuid;
  if (typeof uuid !== 'string' || !DEMO_COMPANIES.some((c) => c.uuid === uuid)) {
    throw new StateRefusal(`Restaurant inconnu : ${String(uuid)}`, 400);
  }
  return uuid;
}

function activation(ctx: BackofficeContext, uuid: string, active: boolean) {
  const opening = restaurantState(ctx).setActive(uuid, active);
  ctx.publish(uuid, 'is-active', { companyUuid: uuid, isActive: active });
  return { ok: true, companyUuid: uuid, active: opening.active };
}

export const companyArea: Area = {
  name: 'company',

  api(api, ctx) {
    const state = restaurantState(ctx);

    api.get('/get-company-details', async (request, reply) => {
      const uuid = request.deviceSession?.companyUuid;
      const company = uuid === undefined ? undefined : state.company(uuid);
      if (!company || uuid === undefined) return reply.code(404).send(refusal('Entreprise introuvable'));
      return companyDetails(company, state.opening(uuid), originOf(request));
    });
  },

  control(control, ctx) {
    for (const [path, active] of [
      ['/company/activate', true],
      ['/company/deactivate', false],
    ] as const) {
      control.post<{ Body: unknown }>(path, async (request, reply) => {
        try {
          return activation(ctx, controlCompanyUuid(request.body), active);
        } catch (e) {
          if (e instanceof StateRefusal) return reply.code(e.status).send(refusal(e.message));
          throw e;
        }
      });
    }

    ctx.pageSections.push({
      title: 'Restaurants',
      // The restaurants this demo has tablets for.
      actions: [BRASSERIE, COMPTOIR].flatMap((c) => [
        {
          label: `${c.name} : activer`,
          method: 'POST' as const,
          url: '/control/company/activate',
          body: { companyUuid: c.uuid },
        },
        {
          label: `${c.name} : désactiver`,
          method: 'POST' as const,
          url: '/control/company/deactivate',
          body: { companyUuid: c.uuid },
        },
      ]),
    });
  },
};
