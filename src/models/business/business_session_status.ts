/** Whether orders can be taken, as the back office's service answer says. */
export const BusinessSessionStatus = {
  active: 'active',
  inactive: 'inactive',
  noServiceOpen: 'noServiceOpen',
  noPeriodOpen: 'noPeriodOpen',
} as const;

export type BusinessSessionStatus = (typeof BusinessSessionStatus)[keyof typeof BusinessSessionStatus];
