import { ChangeNotifier } from '../core/app/change_notifier';
import { AppConstants } from '../core/constants/app_constants';
import { Logger } from '../core/logger';
import type { Company } from '../models/company/company';
import { decodeJsonObject } from '../models/core/json_payload';
import type { CompanyRepository } from '../repositories/company_repository';

/** Holds the device's company for the screens and applies the realtime message "is-active". */
export class CompanyViewModel extends ChangeNotifier {
  private _company: Company | undefined;
  /** Called when the company goes from active to inactive (installed by the login sequence). */
  onCompanyInactive: (() => void) | undefined;

  constructor(
    private readonly repository: CompanyRepository,
    private readonly logger: Logger = new Logger('CompanyViewModel'),
  ) {
    super();
  }

  get company(): Company | undefined {
    return this._company;
  }

  get companyName(): string {
    return this._company?.displayName ?? '';
  }

  /**
   * Never raises. A failed load keeps the company loaded earlier; the login sequence notices a
   * failed first load by the missing company.
   */
  async loadCompanyDetails(): Promise<void> {
    this.notifyListeners();
    try {
      const answer = await this.repository.fetchCompanyDetails();
      if (answer.success) {
        this._company = answer.data;
      } else {
        this.notifyListeners();
        this.logger.error(`Failed to load company details: ${answer.error.message}`);
      }
    } catch (failure) {
      this.logger.error(`Unexpected error loading company details: ${String(failure)}`, failure);
      this.notifyListeners();
    } finally {
      this.notifyListeners();
    }
  }

  /** The company as kept on the tablet, for a session resumed without the back office. */
  restore(company: Company): void {
    this._company = company;
    this.notifyListeners();
  }

  /**
   * Applies an "is-active" message: the data is an object or its JSON text. A message about
   * another company is ignored; a value of the wrong type is logged and changes nothing.
   */
  handleCompanyUpdate(data: unknown): void {
    const company = this._company;
    if (!company) return;
    let deactivated = false;
    try {
      const update = decodeJsonObject(data);
      const uuid = update['companyUuid'];
      if (uuid !== undefined && uuid !== null) {
        if (typeof uuid !== 'string')
          throw new TypeError(`"companyUuid" n'est pas un texte: ${String(uuid)}`);
        if (uuid !== AppConstants.companyUuid) return;
      }
      if (!Object.hasOwn(update, 'isActive')) return;
      const isActive = update['isActive'];
      if (typeof isActive !== 'boolean')
        throw new TypeError(`"isActive" n'est pas un booléen: ${String(isActive)}`);
      const wasActive = company.companySettings.isActived;
      this._company = company.copyWith({
        companySettings: company.companySettings.copyWith({ isActived: isActive }),
      });
      this.notifyListeners();
      deactivated = wasActive && !isActive;
    } catch (failure) {
      this.logger.error(`Error parsing company update data: ${String(failure)}`, failure);
    }
    if (deactivated) this.onCompanyInactive?.();
  }

  override dispose(): void {
    this._company = undefined;
    this.onCompanyInactive = undefined;
    super.dispose();
  }
}
