import { NavigatorKey } from '../app/app_context';
import { Logger } from '../logger';

/** Application-wide values: one set per process. */
export class AppConstants {
  static version = '1.0.5';
  static readonly navigatorKey = new NavigatorKey();
  private static _logger: Logger | undefined;
  /** Orange of the primary buttons and accents (ARGB). */
  static readonly primaryColor = 0xffff8c00;

  static tableManagementEnabled = false;
  static companyUuid = '';
  static deviceUniqueId: string | undefined;
  static currentServiceId: number | undefined;
  static currentPeriodId: number | undefined;
  static currentTableId: number | undefined;
  static currentTableNumber: number | undefined;

  static get logger(): Logger {
    AppConstants._logger ??= new Logger();
    return AppConstants._logger;
  }

  /** The primary colour as a CSS colour (sRGB channels from the ARGB bits). */
  static get primaryColorAsColor(): string {
    return argbToCss(AppConstants.primaryColor);
  }

  /** Restores the session values of a fresh process (tests). */
  static resetSession(): void {
    AppConstants.version = '1.0.5';
    AppConstants.tableManagementEnabled = false;
    AppConstants.companyUuid = '';
    AppConstants.deviceUniqueId = undefined;
    AppConstants.currentServiceId = undefined;
    AppConstants.currentPeriodId = undefined;
    AppConstants.currentTableId = undefined;
    AppConstants.currentTableNumber = undefined;
  }
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
