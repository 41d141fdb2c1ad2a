// Schema pieces shared by the operations. Ids, amounts and page numbers come
// as JSON numbers or as decimal texts; query values are always texts, with
// `key=` standing for a value that is not set.

export const id = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

export const page = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 1000000 },
    { type: 'string', pattern: '^[0-9]{1,6}$' },
  ],
} as const;

export const amount = {
  anyOf: [
    { type: 'number' },
    { type: 'string', pattern: '^-?[0-9]{1,12}(\\.[0-9]{1,12})?$' },
  ],
} as const;

/** The delivery region as the catalogue requests send it: a list of ids. */
export const regionList = {
  anyOf: [{ type: 'array', maxItems: 50, items: id }, id, { type: 'string', maxLength: 0 }],
} as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** A scalar form field (number boxes may send numbers). */
export const field = (maxLength: number) =>
  ({ anyOf: [{ type: 'string', maxLength }, { type: 'number' }, { type: 'null' }] }) as const;

export const queryId = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
export const queryOptionalId = { type: 'string', pattern: '^([0-9]{1,15})?$' } as const;
export const queryPage = { type: 'string', pattern: '^([0-9]{1,6})?$' } as const;

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export function query(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}
