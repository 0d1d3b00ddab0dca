import { hashOf, JsonReader, type JsonObject } from '../core/json_reader';
import { RestaurantTable } from './restaurant_table';

/** The room plans of the restaurant: plan name → its tables, in the order the back office sent. */
export class TablePlanResponse {
  readonly plans: ReadonlyMap<string, readonly RestaurantTable[]>;

  constructor(plans: ReadonlyMap<string, readonly RestaurantTable[]> = new Map()) {
    this.plans = plans;
  }

  /**
   * Every entry whose value is a list becomes a plan; an entry of another kind is ignored. A list
   * element that is not a table object fails the whole reading.
   */
  static fromJson(json: unknown): TablePlanResponse {
    const r = new JsonReader(json, 'TablePlanResponse');
    const plans = new Map<string, readonly RestaurantTable[]>();
    for (const [name, value] of Object.entries(r.json)) {
      if (!Array.isArray(value)) continue;
      plans.set(name, r.list(name, RestaurantTable.fromJson));
    }
    return new TablePlanResponse(plans);
  }

  get planNames(): string[] {
    return [...this.plans.keys()];
  }

  /** The plan's own list, or an empty one for a name that is not a plan. */
  getTablesForPlan(planName: string): readonly RestaurantTable[] {
    return this.plans.get(planName) ?? [];
  }

  /** A new list sorted by table number; the stored list keeps its order. */
  getTablesForPlanSorted(planName: string): RestaurantTable[] {
    return [...this.getTablesForPlan(planName)].sort((a, b) => a.num - b.num);
  }

  /** The first table with that id, plan by plan. */
  getTableById(tableId: number): RestaurantTable | undefined {
    for (const tables of this.plans.values()) {
      const table = tables.find((t) => t.id === tableId);
      if (table) return table;
    }
    return undefined;
  }

  get allTables(): RestaurantTable[] {
    return [...this.plans.values()].flat();
  }

  get totalTablesCount(): number {
    let count = 0;
    for (const tables of this.plans.values()) count += tables.length;
    return count;
  }

  /**
   * A new response where the first plan holding a table with the same id gets a new list with
   * that table replaced in place; every other plan keeps its very list. This response is left as
   * it was.
   */
  withUpdatedTable(table: RestaurantTable): TablePlanResponse {
    const plans = new Map(this.plans);
    for (const [name, tables] of this.plans) {
      const index = tables.findIndex((t) => t.id === table.id);
      if (index < 0) continue;
      const replaced = [...tables];
      replaced[index] = table;
      plans.set(name, replaced);
      break;
    }
    return new TablePlanResponse(plans);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [name, tables] of this.plans) json[name] = tables.map((t) => t.toJson());
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Same plan names holding the very same lists (a changed plan always gets a new list). */
  equals(other: unknown): boolean {
    if (!(other instanceof TablePlanResponse)) return false;
    if (other.plans.size !== this.plans.size) return false;
    for (const [name, tables] of other.plans) {
      if (!this.plans.has(name) || this.plans.get(name) !== tables) return false;
    }
    return true;
  }

  /** Over the plan names only, whatever their order, as equality does not look at the order. */
  hashCode(): number {
    let h = this.plans.size;
    for (const name of this.plans.keys()) h = (h + hashOf(name)) | 0;
    return h;
  }

  toString(): string {
    return `TablePlanResponse{plans: ${this.plans.size}, totalTables: ${this.totalTablesCount}}`;
  }
}
