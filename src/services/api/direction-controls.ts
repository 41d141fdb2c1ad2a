/**
 * The direction controls that keep working past the text holding them: the
 * embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069).
 * Left in a product name or a notification, an override reverses everything
 * after it on the line, prices and buttons' texts included. The marks
 * (U+200E, U+200F, U+061C) act only on their neighbours and stay.
 */
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
/** One of them in a JSON text, written as itself or as a \u escape. */
const ANY_DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]|\\u(?:202[a-eA-E]|206[6-9])/;

/** The text without direction embeddings, overrides and isolates. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/**
 * Reads a reply's JSON text with every text in it cleared of direction
 * controls, so that no screen shows them. Replies without any are read as
 * they are, at no extra cost.
 */
export function parseWithoutDirectionControls(json: string): unknown {
  if (!ANY_DIRECTION_CONTROL.test(json)) return JSON.parse(json);
  return JSON.parse(json, (_key, value: unknown) => (typeof value === 'string' ? withoutDirectionControls(value) : value));
}
