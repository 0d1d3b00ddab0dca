import { AppConstants } from '../core/constants/app_constants';

/** The primary orange, for fills, borders, tints and icons. */
export const ACCENT = AppConstants.primaryColorAsColor;

/**
 * The same orange, deepened so that text reads at 4.5:1: orange text on white or on an orange
 * tint, and white text on a filled button (the bright orange gives only 2.3:1 either way).
 */
export const ACCENT_TEXT = '#a84f00';
export const ACCENT_FILL = '#b35900';
export const ACCENT_FILL_HOVER = '#9e4a00';
