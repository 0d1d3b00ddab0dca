import { describe, expect, it } from 'vitest';
import { screenAfterLogin, type ScreenAfterLogin } from './screen_after_login';

describe('the screen after a login', () => {
  it.each<[string, boolean, boolean, boolean, ScreenAfterLogin]>([
    ['nothing open, at tables, a table kept', false, true, true, '/no-service'],
    ['nothing open at the counter', false, false, false, '/no-service'],
    ['at tables', true, true, false, '/table-plans'],
    ['at tables, a cart kept for a table', true, true, true, '/categorie'],
    ['at the counter', true, false, false, '/categorie'],
    // a counter company has no plan to go back to, whatever was kept
    ['at the counter, a table kept', true, false, true, '/categorie'],
  ])('%s → %s', (_case, serviceOpen, tableManagement, resumesTable, screen) => {
    expect(screenAfterLogin({ serviceOpen, tableManagement, resumesTable })).toBe(screen);
  });
});
