import { describe, expect, it } from 'vitest';
import { PlanSalle } from './plan_salle';
import { TableModel } from './table_model';

const model = (fields: Partial<ConstructorParameters<typeof TableModel>[0]> = {}) =>
  new TableModel({ tablePlanId: 1, id: 4, numT: 12, status: 'busy', order: '31', ...fields });

describe('TableModel', () => {
  it('writes its keys in order and reads back an equal record', () => {
    const json = model().toJson();
    expect(Object.keys(json)).toEqual(['tablePlanId', 'id', 'numT', 'status', 'order']);
    expect(TableModel.fromJson(json).equals(model())).toBe(true);
    expect(model({ order: undefined }).toJson()['order']).toBeNull();
  });

  it.each([
    ['tablePlanId', { tablePlanId: 2 }],
    ['id', { id: 5 }],
    ['numT', { numT: 13 }],
    ['status', { status: 'available' }],
    ['order', { order: undefined }],
  ])('sees a change of %s', (_name, change) => {
    expect(model().equals(model(change))).toBe(false);
    expect(model().hashCode()).not.toBe(model(change).hashCode());
  });

  it('has the text form of the log', () => {
    expect(String(model())).toBe('TableModel{id: 4, numT: 12, status: busy}');
  });
});

describe('PlanSalle', () => {
  const tables = [model(), model({ id: 5, numT: 3 })];
  const plan = new PlanSalle({ id: 77, name: 'Salle', isActive: true, tables });

  it('is equal only with the very same tables list', () => {
    expect(plan.equals(new PlanSalle({ id: 77, name: 'Salle', tables }))).toBe(true);
    expect(plan.hashCode()).toBe(new PlanSalle({ id: 77, name: 'Salle', tables }).hashCode());
    expect(plan.equals(new PlanSalle({ id: 77, name: 'Salle', isActive: true, tables: [...tables] }))).toBe(
      false,
    );
    expect(plan.equals(new PlanSalle({ id: 77, name: 'Terrasse', tables }))).toBe(false);
    expect(plan.equals(new PlanSalle({ id: 78, name: 'Salle', tables }))).toBe(false);
  });

  it('writes its keys in order and has the text form of the log', () => {
    const json = plan.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'description', 'isActive', 'imageUrl', 'tables']);
    expect(json['description']).toBeNull();
    expect(json['tables']).toEqual(tables.map((t) => t.toJson()));
    expect(PlanSalle.fromJson(json).toJson()).toEqual(json);
    expect(String(plan)).toBe('PlanSalle{id: 77, name: Salle, isActive: true}');
  });
});
