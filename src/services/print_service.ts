import { BusinessLogicError, toAppError, ValidationError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { RequestKeys } from '../core/network/request_key';
import type { PrintRepository } from '../repositories/print_repository';

const OPERATION = "Erreur lors du déclenchement de l'impression";

/** Checks a choice of order items and has their kitchen tickets printed. */
export class PrintService {
  /** The print on its way or whose answer was lost: the same lines printed again carry the same key. */
  private readonly pending = new RequestKeys<{ key: string; lines: string }>(
    'kitchen-print',
    (print) => print.lines,
  );

  constructor(
    private readonly repository: PrintRepository,
    private readonly logger: Logger = new Logger('PrintService'),
  ) {}

  /**
   * The order items of the print whose outcome was uncertain, if any: the next press on their
   * order sends them again, with the same key, before the waiter chooses anything else.
   */
  get pendingLines(): readonly number[] | undefined {
    return this.pending.get()?.lines.split(',').map(Number);
  }

  /**
   * Prints the kitchen tickets of the given order items. Returns true, or raises an `AppError`
   * (a choice that cannot be sent is refused before any call).
   */
  async printSelectedItems(orderItemIds: readonly number[]): Promise<boolean> {
    try {
      if (orderItemIds.length === 0) {
        this.logger.warning("Aucun article sélectionné pour l'impression");
        throw new ValidationError("Aucun article sélectionné pour l'impression");
      }
      for (const id of orderItemIds) {
        // The back office takes whole identifiers only: 1.5 or NaN would be refused there anyway.
        if (!Number.isSafeInteger(id) || id <= 0) {
          this.logger.error(`ID d'article invalide: ${id}`);
          throw new ValidationError(`ID d'article invalide: ${id}`);
        }
      }
      this.logger.info(`Déclenchement impression pour ${orderItemIds.length} article(s)`);
      const lines = orderItemIds.join(',');
      const print = this.pending.begin(lines, (key) => ({ key, lines }));
      const answer = await this.repository.triggerKitchenPrint(orderItemIds, print.key);
      this.pending.settleAfter(print, answer.error);
      if (!answer.success) {
        this.logger.error(`❌ Erreur lors du déclenchement de l'impression: ${answer.error.message}`);
        throw answer.error;
      }
      this.logger.info(`✅ Impression déclenchée pour ${orderItemIds.length} article(s)`);
      return true;
    } catch (error) {
      this.logger.error(`Erreur dans PrintService.printSelectedItems: ${String(error)}`, error);
      throw this._handleError(error);
    }
  }

  /**
   * Hands over the key of the print of these lines whose answer was lost, and forgets it here: the
   * outbox sends it from now on, and a later print of the same lines is another ticket.
   */
  takeLostPrint(orderItemIds: readonly number[]): string | undefined {
    const kept = this.pending.get();
    if (kept === undefined || kept.lines !== orderItemIds.join(',')) return undefined;
    this.pending.restore(undefined);
    return kept.key;
  }

  private _handleError(error: unknown): AppError {
    return toAppError(
      error,
      (cause) => new BusinessLogicError(OPERATION, { cause, context: { operation: OPERATION } }),
    );
  }

  /** "Impression lancée pour 1 article", "Impression lancée pour 3 articles". */
  static getSuccessMessage(count: number): string {
    return count === 1 ? 'Impression lancée pour 1 article' : `Impression lancée pour ${count} articles`;
  }
}

/** The success message read from an item count, as the screens use it. */
export const PrintServiceExtension = {
  getSuccessMessage: (count: number): string => PrintService.getSuccessMessage(count),
};
