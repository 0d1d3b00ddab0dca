/**
 * What a chosen menu step item offers whatever its kind. Exactly two kinds exist, `StepProduct`
 * and `StepOption`; code that must tell them apart does so by type (see `menu_step_item_extensions`).
 */
export abstract class MenuStepItemBase {
  abstract readonly id: number;
  abstract readonly libelle: string;
  /** Picture address, empty when there is none. */
  abstract readonly imageUrl: string;

  /** The item's price in euros: a step product's price, a step option's supplement; 0 when unreadable. */
  abstract get price(): number;

  /** The picture address, or undefined when the item has none. */
  get image(): string | undefined {
    return this.imageUrl === '' ? undefined : this.imageUrl;
  }

  get hasPrice(): boolean {
    return this.price > 0;
  }

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
  abstract toJson(): Record<string, unknown>;
}
