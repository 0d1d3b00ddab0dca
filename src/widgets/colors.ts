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

/** The primary orange, for fills, borders, tints and icons. */
export const ACCENT = AppConstants.primaryColorAsColor;

/**
 * The same orange, deepened so that text reads at 4.5:1: orange text on white or on an orange
 * tint, and white text on a filled button (the bright orange gives only 2.3:1 either way).
 */
export const ACCENT_TEXT = '#a84f00';
export const ACCENT_FILL = '#b35900';
export const ACCENT_FILL_HOVER = '#9e4a00';
