import { AppConstants } from '../core/constants/app_constants';

/** The orange of the login button and of the error sheet's button (ARGB FFFFAD00). */
export const LOGIN_ORANGE = '#FFAD00';

/** The login button without a device identifier. */
export const DISABLED_GREY = '#9E9E9E';

/**
 * Labels on the two oranges. White on them reads at less than 2.4:1, below what a tablet in a
 * bright dining room (and the accessibility checks) need; a near-black label reads at 9:1.
 */
export const ON_ORANGE = '#1A1A1A';

/** The primary orange darkened enough (4.7:1 on white) for titles written in it. */
export const PRIMARY_TEXT = '#B35C00';

export function primaryColor(): string {
  return AppConstants.primaryColorAsColor;
}
