/** What the next screen after a login depends on, read once the login has finished. */
export interface LoginArrival {
  /** A service and a business period are open at the back office. */
  readonly serviceOpen: boolean;
  /** The company serves at tables (it has a room plan). */
  readonly tableManagement: boolean;
  /** The kept cart came back for a table, with lines in it. */
  readonly resumesTable: boolean;
}

export type ScreenAfterLogin = '/no-service' | '/table-plans' | '/categorie';

/**
 * Where a finished login leads. Nothing open: the closed-restaurant screen. A company at tables
 * starts on the room plan, unless a kept cart is given back for a table: it resumes at that table's
 * categories, whose back leads to the plan (a tap on the plan would start the table afresh).
 * A counter company starts on the categories.
 */
export function screenAfterLogin(arrival: LoginArrival): ScreenAfterLogin {
  if (!arrival.serviceOpen) return '/no-service';
  if (arrival.tableManagement && !arrival.resumesTable) return '/table-plans';
  return '/categorie';
}
