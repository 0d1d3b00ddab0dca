import type { AppContext } from '../core/app/app_context';
import type { Subscription } from '../core/app/event_stream';
import { AppConstants } from '../core/constants/app_constants';
import type { Logger } from '../core/logger';
import type { RealtimeMessage } from '../models/realtime/realtime_message';
import type { BusinessPeriodService } from './business_period_service';
import type { RealtimeService } from './realtime_service';
import { messageOf } from '../core/errors/failure_text';

/** The company channel's message names the device listens to. */
export const COMPANY_TOPICS = ['product', 'tables-plan', 'is-open', 'is-active', 'edit-stock', 'category'];

/** Applies "is-active" (the company view model). */
export interface CompanyUpdateTarget {
  handleCompanyUpdate(data: unknown): void;
}

/** Applies "product" (the catalogue view model). */
export interface ProductUpdateTarget {
  handleProductUpdate(data: unknown, context: AppContext | undefined): void | Promise<void>;
}

export interface CompanyChannelRouterOptions {
  realtime: RealtimeService;
  businessPeriodService: BusinessPeriodService;
  company: CompanyUpdateTarget;
  products: ProductUpdateTarget;
  /** Handed to the product changes: the menus' step products are kept in step inside the application. */
  context: AppContext;
  logger: Logger;
}

function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? 'null';
  } catch {
    return String(data);
  }
}

/**
 * Listens to the company's channel and hands each message to the object that applies it. A
 * message that fails to apply is logged: the next one is still delivered.
 */
export class CompanyChannelRouter {
  private readonly realtime: RealtimeService;
  private readonly businessPeriodService: BusinessPeriodService;
  private readonly company: CompanyUpdateTarget;
  private readonly products: ProductUpdateTarget;
  private readonly context: AppContext;
  private readonly logger: Logger;
  private subscription: Subscription | undefined;

  constructor(options: CompanyChannelRouterOptions) {
    this.realtime = options.realtime;
    this.businessPeriodService = options.businessPeriodService;
    this.company = options.company;
    this.products = options.products;
    this.context = options.context;
    this.logger = options.logger;
  }

  get isListening(): boolean {
    return this.subscription !== undefined;
  }

  /**
   * Subscribes to the channel named after `AppConstants.companyUuid`, with its history. Throws
   * when the realtime service is not initialized.
   */
  listen(): void {
    // A new login keeps the previous subscription: listening twice would apply each message twice.
    this.cancel();
    const stream = this.realtime.subscribeToChannel(AppConstants.companyUuid, {
      recoverHistory: true,
      messageNames: COMPANY_TOPICS,
    });
    this.subscription = stream.listen({
      onData: (message) => void this.route(message),
      onError: (failure) => this.logger.debug(`Erreur du flux temps réel ignorée: ${messageOf(failure)}`),
    });
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Never raises. */
  async route(message: RealtimeMessage): Promise<void> {
    switch (message.name) {
      case 'is-active':
        try {
          this.company.handleCompanyUpdate(message.data);
        } catch (failure) {
          this.logger.error(`Error handling is-active: ${messageOf(failure)}`, failure);
        }
        break;
      case 'is-open':
        this.businessPeriodService.handleIsOpen(message.data);
        break;
      case 'tables-plan':
        this.logger.info(`Tables plan update: ${dataText(message.data)}`);
        break;
      case 'product':
        try {
          await this.products.handleProductUpdate(message.data, this.context);
        } catch (failure) {
          this.logger.error(`Error handling product update: ${messageOf(failure)}`, failure);
        }
        break;
      case 'category':
        this.logger.info(`Category update: ${dataText(message.data)}`);
        break;
      default:
        this.logger.warning(`Unknown event received: ${message.name}`);
    }
  }
}
