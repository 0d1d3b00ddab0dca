import { fixedPriceLabel, shortPriceLabel } from '../../cart/price_label';
import { isJsonObject } from '../../core/json_reader';

/** One chosen value of a recorded option, as far as it could be read. */
export interface RecordedOptionValue {
  libelle: string;
  /** The supplement as text; empty when none could be read. */
  supplementPriceTtc: string;
}

/** One option recorded on an order line with the values chosen for it. */
export interface RecordedOption {
  /** Empty when the option's own name could not be read (its values still can). */
  libelle: string;
  values: RecordedOptionValue[];
}

/** A name or price the back office may send as text or as a number; anything else is unreadable. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function valueOf(raw: unknown): RecordedOptionValue | undefined {
  if (!isJsonObject(raw)) return undefined;
  const libelle = textOf(raw['libelle']);
  if (libelle === undefined || libelle === '') return undefined;
  return { libelle, supplementPriceTtc: textOf(raw['supplementPriceTtc']) ?? '' };
}

/**
 * The options of an order line as the back office recorded them (a list kept as received), read
 * for display only: a value whose name can be read is kept, everything else is passed over, and
 * nothing here ever fails, so an odd record costs at most its own texts, never the order.
 */
export function readRecordedOptions(raw: readonly unknown[] | undefined): RecordedOption[] {
  if (!Array.isArray(raw)) return [];
  const options: RecordedOption[] = [];
  for (const entry of raw as readonly unknown[]) {
    if (!isJsonObject(entry) || !Array.isArray(entry['optionValues'])) continue;
    const values = (entry['optionValues'] as unknown[])
      .map(valueOf)
      .filter((value): value is RecordedOptionValue => value !== undefined);
    if (values.length > 0) options.push({ libelle: textOf(entry['libelle']) ?? '', values });
  }
  return options;
}

/** "Cuisson: Saignant", "Sauce: Poivre (+1.50€)": the words of a cart's product line. */
export function productOptionTexts(options: readonly RecordedOption[]): string[] {
  return options.flatMap((option) =>
    option.values.map(
      (value) => `${option.libelle}: ${value.libelle}${shortPriceLabel(value.supplementPriceTtc)}`,
    ),
  );
}

/** The words of the options of a product chosen in a menu step, as the cart's menu line has them. */
export function stepProductOptionTexts(options: readonly RecordedOption[]): string[] {
  return options.flatMap((option) =>
    option.values.map((value) =>
      `${option.libelle}: ${value.libelle}${fixedPriceLabel(value.supplementPriceTtc)}`.trim(),
    ),
  );
}
