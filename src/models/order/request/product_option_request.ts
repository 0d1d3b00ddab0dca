import type { JsonObject } from '../../core/json_reader';

/** One chosen value of a product option. */
export class ProductOptionValueRequest {
  constructor(readonly id: number) {}

  toJson(): JsonObject {
    return { id: this.id };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return `ProductOptionValueRequest(id: ${this.id})`;
  }
}

/** The values chosen for one option of a product line. */
export class ProductOptionRequest {
  readonly id: number;
  readonly optionValues: readonly ProductOptionValueRequest[];

  constructor(id: number, optionValues: readonly ProductOptionValueRequest[]) {
    this.id = id;
    this.optionValues = Object.freeze([...optionValues]);
  }

  toJson(): JsonObject {
    return { id: this.id, optionValues: this.optionValues.map((value) => value.toJson()) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return `ProductOptionRequest(id: ${this.id}, values: ${this.optionValues.length})`;
  }
}
