/** One row under a cart line: the chosen item or value, nested under the row before when `nested`. */
export interface CartLineText {
  text: string;
  nested: boolean;
}

const NESTED_PREFIX = '↳ ';

/** Past the first ": " only, so a value's own colon stays. */
function afterLabel(text: string): string {
  const at = text.indexOf(': ');
  return at < 0 ? text : text.slice(at + 2);
}

/**
 * The rows shown for a line's descriptive texts: the step or option name is dropped and the chosen
 * item or value, with its price, remains; "↳ " rows (a step product's own options) are nested.
 */
export function cartLineTexts(descriptions: readonly string[]): CartLineText[] {
  return descriptions.map((description) =>
    description.startsWith(NESTED_PREFIX)
      ? { text: afterLabel(description.slice(NESTED_PREFIX.length)), nested: true }
      : { text: afterLabel(description), nested: false },
  );
}

/** Texts that name a stock problem keep the lines on screen (only the order button waits). */
export function isStockMessage(message: string): boolean {
  return message.includes('Stock insuffisant') || message.includes('stock') || message.includes('disponible');
}
