import type { FastifyServerOptions } from 'fastify';

// Pieces of JSON schema shared by the route files. Lengths keep rows small; members not listed are
// dropped (the validator runs with removeAdditional: 'all').

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', maxLength, minLength }) as const;

/**
 * A text kept in the database, bounded in bytes as well as characters: storage costs bytes, and a
 * character may take four. The bytes let a text at its length in Arabic script (two bytes a letter) through.
 */
export const storedText = (maxLength: number) => ({ ...text(maxLength), maxBytes: 2 * maxLength }) as const;

export const id = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const params = (...names: string[]) => ({
  type: 'object',
  required: names,
  properties: Object.fromEntries(names.map((name) => [name, id])),
});

type ValidatorPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;
type KeywordError = { keyword: string; params: Record<string, unknown>; message: string };

/** The validator's `maxBytes` keyword: a string's UTF-8 length at most. */
export const maxBytesKeyword: ValidatorPlugin = (ajv) => {
  const validate = Object.assign(
    (max: number, data: string): boolean => {
      const ok = Buffer.byteLength(data, 'utf8') <= max;
      validate.errors = ok ? undefined : [{ keyword: 'maxBytes', params: { limit: max }, message: `must be at most ${max} bytes` }];
      return ok;
    },
    { errors: undefined as KeywordError[] | undefined },
  );
  ajv.addKeyword({ keyword: 'maxBytes', type: 'string', schemaType: 'number', errors: true, validate });
  return ajv;
};

/** What one order may hold, so that no customer's orders grow the answers others wait behind. */
export const ORDER_BOUNDS = { lines: 200, lineNote: 300, note: 1000, messages: 50, message: 1000 } as const;

export const orderNote = storedText(ORDER_BOUNDS.note);

/** A conversation as sent; the whole one an update leaves is bounded too (the order routes check it). */
export const conversation = {
  type: 'array',
  maxItems: ORDER_BOUNDS.messages,
  items: {
    type: 'object',
    properties: { message: storedText(ORDER_BOUNDS.message), userName: text(100), date: { type: ['string', 'number'], maxLength: 40 } },
  },
} as const;

export const orderLines = {
  type: 'array',
  minItems: 1,
  maxItems: ORDER_BOUNDS.lines,
  items: {
    type: 'object',
    required: ['itemId', 'quantity'],
    properties: {
      itemId: id,
      name: text(300),
      // Whole units: multipleOf 1 refuses 0.5 and 1e-300 alike.
      quantity: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000_000, multipleOf: 1 },
      packaging: {
        type: 'object',
        properties: { quantity: { type: 'number' }, name: text(100), _id: text(64) },
      },
      price: { type: 'number' },
      currency: text(10),
      note: storedText(ORDER_BOUNDS.lineNote),
      barcode: text(100),
      imageUrl: text(2000),
    },
  },
} as const;
