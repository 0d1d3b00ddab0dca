import { hashAll, type JsonObject } from '../core/json_reader';

/** Which record a picture belongs to. */
export type ImageDownloadType =
  | 'category'
  | 'category_banner'
  | 'subcategory'
  | 'product'
  | 'option_value'
  | 'step_option'
  | 'step_product';

/** One picture of the catalogue to fetch into the picture cache. */
export class ImageDownloadInfo {
  constructor(
    readonly imageUrl: string,
    readonly type: ImageDownloadType,
    /** The id of the record the picture belongs to. */
    readonly id: number,
    /** A readable name for the logs. */
    readonly name: string,
  ) {}

  toJson(): JsonObject {
    return { imageUrl: this.imageUrl, type: this.type, id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageDownloadInfo &&
      other.imageUrl === this.imageUrl &&
      other.type === this.type &&
      other.id === this.id &&
      other.name === this.name
    );
  }

  hashCode(): number {
    return hashAll([this.imageUrl, this.type, this.id, this.name]);
  }

  toString(): string {
    return `ImageDownloadInfo(type: ${this.type}, id: ${this.id}, name: ${this.name})`;
  }
}
