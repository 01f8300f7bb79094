import { getServices } from '../platform/services';

export type AlertType = 'success' | 'warn' | 'error';

export interface AlertBannerHandle {
  alertWithType(type: AlertType, title: string, message: string): void;
}

/** Access to the one alert banner that the app root creates. */
export class DropdownHolder {
  private static dropDown: AlertBannerHandle | null = null;

  static setDropDown(dropDown: AlertBannerHandle | null): void {
    DropdownHolder.dropDown = dropDown;
  }

  static getDropDown(): AlertBannerHandle | null {
    return DropdownHolder.dropDown;
  }
}

/** Shows a message in the banner with the empty title; logs it when no banner exists yet. */
export function showAlert(type: AlertType, message: string): void {
  const banner = DropdownHolder.getDropDown();
  if (banner) banner.alertWithType(type, '', message);
  else getServices().log.log('warn', `alert without a banner: ${type}: ${message}`);
}
