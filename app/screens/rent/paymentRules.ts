import type { RentPaymentBody } from '@ormly/contract';

import { loadedContract } from '../../core/contract';
import type { FieldMessages } from '../formRules';

/** The catalogue's name of each way a payment is received. */
export const METHOD_KEYS = {
  bank_transfer: 'rent.method_bank_transfer',
  cash: 'rent.method_cash',
  other: 'rent.method_other',
} as const;

export type PaymentField = 'amount' | 'received_on' | 'method' | 'note';
export type PaymentValues = Partial<Record<PaymentField, string>>;

/** The contract's own rules of a payment, so the form refuses what the backend would. */
export function paymentMessages(values: PaymentValues): FieldMessages<PaymentField> {
  const result = loadedContract().RentPaymentBody.safeParse(paymentBody(values));
  if (result.success) return {};
  const messages: FieldMessages<PaymentField> = {};
  for (const issue of result.error.issues) {
    const field = issue.path[0] as PaymentField;
    messages[field] ??= issue.message;
  }
  return messages;
}

export const paymentBody = (values: PaymentValues): RentPaymentBody => ({
  amount: values.amount ?? '',
  received_on: values.received_on ?? '',
  method: (values.method ?? '') as RentPaymentBody['method'],
  note: values.note ?? '',
});
