import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord } from '../../core/logger';
import { OrderResponse } from '../../models/order/response/order_response';
import { RestaurantTable } from '../../models/table/restaurant_table';
import { TableStatus } from '../../models/table/table_status';
import { tableSheetContent } from './table_actions_sheet';
import { tableStatusKind, tableStatusLabel } from './table_status_style';

const unpaid = new OrderResponse({ id: 31, uuid: 'ord-31', totalPriceTtc: '23.5', paid: false });
const paid = new OrderResponse({ id: 32, uuid: 'ord-32', totalPriceTtc: '41', paid: true });
const table = (value: string | undefined, order?: OrderResponse) =>
  new RestaurantTable({
    id: 1,
    num: 4,
    tablePlanId: 1,
    status: value === undefined ? undefined : new TableStatus(9, `libellé ${value}`, value),
    order,
  });

let logs: LogRecord[];
beforeEach(() => {
  logs = [];
  setLogSink((r) => logs.push(r));
});
afterEach(() => setLogSink(undefined));

describe('status colour of a table', () => {
  it.each([
    [undefined, 'available'],
    ['available', 'available'],
    ['busy', 'busy'],
    ['installed', 'installed'],
    ['seating', 'installed'],
    ['reserved', 'other'],
  ])('status %s is drawn as %s', (value, kind) => {
    expect(tableStatusKind(table(value))).toBe(kind);
    expect(logs.filter((l) => l.level === 'warning')).toHaveLength(kind === 'other' ? 1 : 0);
  });

  it('a table without status reads "Sans statut", others their label', () => {
    expect(tableStatusLabel(table(undefined))).toBe('Sans statut');
    expect(tableStatusLabel(table('busy'))).toBe('libellé busy');
  });
});

describe('actions sheet of a table', () => {
  it.each([
    ['without status', table(undefined), 'install', 'Marquer la table comme installée', undefined],
    ['available', table('available'), 'install', 'Marquer la table comme installée', undefined],
    ['installed', table('installed'), 'free', 'Remettre la table disponible', 'Table prête pour commande'],
    ['seating', table('seating'), 'free', 'Remettre la table disponible', 'Table prête pour commande'],
    ['busy with a paid order', table('busy', paid), 'free', 'Commande payée, table disponible', undefined],
    [
      'busy with an unpaid order',
      table('busy', unpaid),
      undefined,
      undefined,
      'La commande doit être payée avant de libérer la table',
    ],
    [
      'busy without order',
      table('busy'),
      undefined,
      undefined,
      'La commande doit être payée avant de libérer la table',
    ],
    ['of an unknown status', table('reserved'), undefined, undefined, undefined],
  ])('a table %s', (_name, t, action, subtitle, notice) => {
    const content = tableSheetContent(t);
    expect(content.tile?.action).toBe(action);
    expect(content.tile?.subtitle).toBe(subtitle);
    expect(content.notice?.title).toBe(notice);
  });

  it('only the unpaid-order notice is a warning', () => {
    expect(tableSheetContent(table('busy', unpaid)).notice?.warning).toBe(true);
    expect(tableSheetContent(table('installed')).notice?.warning).toBe(false);
  });
});
