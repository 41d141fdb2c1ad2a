import type { BrowserContext } from 'playwright-core';

/** Markup, a script and a link that would run code, and a right-to-left override, as server texts may carry them. */
export const HOSTILE = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">رابط</a>\u202e';
/** What a screen shows of HOSTILE: the markup as text, the override taken out. */
export const HOSTILE_SHOWN = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">رابط</a>';
export const SCRIPT_LINK = 'javascript:window.__pwned=4';

/** The texts of replies that screens show, and the links the shop's settings give. */
const TEXT_FIELDS = new Set(['name', 'descreption', 'brand', 'comment', 'answer', 'howtouse', 'privacy_policy']);
const LINK_FIELDS = new Set(['facebook', 'website']);

/**
 * Has every reply of the demo server carry HOSTILE in front of its shown
 * texts (product names and descriptions, notification messages, questions and
 * answers, the shop's terms) and SCRIPT_LINK as its web links.
 */
export async function serveHostileTexts(context: BrowserContext): Promise<void> {
  await context.route(/\/api\//, async (route) => {
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response });
    const reply = (await response.json()) as unknown;
    return route.fulfill({ response, body: JSON.stringify(hostile(reply, 0)) });
  });
}

function hostile(value: unknown, depth: number, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => hostile(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([field, inner]) => [field, hostile(inner, depth + 1, field)]));
  }
  if (typeof value !== 'string') return value;
  if (LINK_FIELDS.has(key)) return SCRIPT_LINK;
  // a nested "message" is a notification's text; the reply's own is its payload or its error
  if (TEXT_FIELDS.has(key) || (key === 'message' && depth > 1)) return HOSTILE + value;
  return value;
}
