import { messageOf } from '../core/errors/failure_text';
import type { Logger } from '../core/logger';
import type { OfflineResumeViewModel } from './offline_resume_view_model';

/**
 * "Continuer hors ligne" for the login screen, its code fetched at first use: it is needed only
 * after a failed login, so it does not weigh on the login screen's start. Code that cannot be
 * fetched offers nothing.
 */
export class OfflineResumeAccess {
  constructor(
    private readonly load: () => Promise<OfflineResumeViewModel>,
    private readonly logger: Logger,
  ) {}

  /** `OfflineResumeViewModel.offerAfter`; false when its code cannot be had. */
  async offerAfter(error: unknown, deviceId: string): Promise<boolean> {
    const resume = await this._resume();
    return resume ? resume.offerAfter(error, deviceId) : false;
  }

  /** `OfflineResumeViewModel.continueOffline`; false when its code cannot be had. */
  async continueOffline(): Promise<boolean> {
    const resume = await this._resume();
    return resume ? resume.continueOffline() : false;
  }

  private async _resume(): Promise<OfflineResumeViewModel | undefined> {
    try {
      return await this.load();
    } catch (failure) {
      this.logger.warning(`Reprise hors ligne indisponible: ${messageOf(failure)}`, failure);
      return undefined;
    }
  }
}
