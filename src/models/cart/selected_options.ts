import { IdMap, type ReadonlyIdMap } from '../core/id_map';
import type { ProductOptionId } from '../core/identifiers';
import { Money } from '../core/money';
import type { ProductOptionValue } from '../product/product_option_value';

/**
 * The option values chosen for a product, by option: insertion-ordered, each list in the order of
 * choice. Used by the option dialogs, cart lines and order requests.
 */
export type SelectedOptions = ReadonlyIdMap<ProductOptionId, readonly ProductOptionValue[]>;

/** The maps made by `ownedSelectedOptions`: nobody holds them for writing, so records may share them. */
const owned = new WeakSet<SelectedOptions>();

/**
 * A copy that no caller can change, to be held by a record; a map that already is one is shared as
 * it is, so the copies of a line do not copy its options again.
 */
export function ownedSelectedOptions(options: SelectedOptions): SelectedOptions {
  if (owned.has(options)) return options;
  const copy = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();
  for (const [key, values] of options) copy.set(key, Object.freeze([...values]));
  owned.add(copy);
  return copy;
}

/**
 * Two choices match when they have the same options and, for each option, the same value ids in the
 * same order. The order of the options does not matter; the order of values within one does.
 */
export function selectedOptionsMatch(a: SelectedOptions, b: SelectedOptions): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, values] of a) {
    const theirs = b.get(key);
    if (theirs === undefined || theirs.length !== values.length) return false;
    if (values.some((value, i) => value.id !== theirs[i]!.id)) return false;
  }
  return true;
}

/** A hash that agrees with `selectedOptionsMatch`. */
export function selectedOptionsHash(options: SelectedOptions): number {
  let h = 0;
  for (const [key, values] of options) {
    let valuesHash = 17;
    for (const value of values) valuesHash = (valuesHash * 31 + value.id) | 0;
    h = (h + ((key.hashCode() * 31) ^ valuesHash)) | 0;
  }
  return h;
}

/** The sum of the supplements of every chosen value. */
export function selectedOptionsSupplement(options: SelectedOptions): Money {
  let total = Money.zero;
  for (const values of options.values()) {
    for (const value of values) total = total.add(Money.fromString(value.supplementPriceTtc));
  }
  return total;
}

/** Option ids as decimal texts, each with the JSON forms of its chosen values. */
export function selectedOptionsToJson(options: SelectedOptions): Record<string, unknown[]> {
  const json: Record<string, unknown[]> = {};
  for (const [key, values] of options) json[String(key.value)] = values.map((value) => value.toJson());
  return json;
}
