import { Type } from 'typebox';
import { parseId } from '../api/ids.ts';
import { badRequest } from '../api/errors.ts';

/** Every refusal of the administration API: a message, and the field it is about when there is one. */
export const AdminFailure = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
  field: Type.Optional(Type.String()),
});

export const adminFailures = {
  400: AdminFailure,
  401: AdminFailure,
  403: AdminFailure,
  404: AdminFailure,
  409: AdminFailure,
  413: AdminFailure,
  415: AdminFailure,
  429: AdminFailure,
  500: AdminFailure,
};

/** A record id as a number in a body. */
export const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 });

/** A record id as it travels in a path or a query: decimal text. */
export const IdText = Type.String({ pattern: '^[0-9]{1,10}$' });
export const IdParams = Type.Object({ id: IdText });

/** The id a path or query names, as a number (400 naming `field` when out of range). */
export const toId = (text: string, field = 'id') => parseId(text, field);

/** The `version` of the record that an edit was made on. */
export const Version = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', maxLength: 10 });
export const NullableDay = Type.Union([Day, Type.Null()]);

export const PlanRef = Type.Union([Type.Object({ id: Type.Integer(), name: Type.String() }), Type.Null()]);

export const STALE_RECORD = 'This record was changed by someone else. Reload it and try again.';

/** An amount of money: decimal text ("1500.00") or a number, at most two decimals. */
export const AmountValue = Type.Union([
  Type.String({ pattern: '^[0-9]{1,8}(\\.[0-9]{1,2})?$' }),
  Type.Number({ minimum: 0, maximum: 99999999.99 }),
]);

/** An amount as exact decimal text with two decimals, or a 400 naming the field. */
export function toAmount(value: string | number, field: string): string {
  const text = typeof value === 'number' ? String(value) : value;
  if (!/^[0-9]{1,8}(\.[0-9]{1,2})?$/.test(text)) {
    throw badRequest('Amount must be a number with at most two decimals', field);
  }
  const [whole, fraction = ''] = text.split('.');
  return `${Number(whole)}.${fraction.padEnd(2, '0')}`;
}

export const PAYMENT_METHODS = ['Cash', 'Card', 'UPI', 'Bank Transfer'] as const;
export const PaymentMethod = Type.Union(PAYMENT_METHODS.map((method) => Type.Literal(method)));
