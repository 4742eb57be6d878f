// Payments: a top-up of the balance or the Pro plan, paid on the payment page the reply names.
import { Type } from 'typebox';
import { REFUSALS } from './common.js';

export const TopUpCall = {
  method: 'POST',
  url: '/api/billing/topup',
  schema: {
    // `amount` is checked by the handler, so that each refusal can say what is wrong.
    body: Type.Object({ amount: Type.Optional(Type.Unknown()), type: Type.Optional(Type.String({ maxLength: 16 })) }),
    response: { 200: Type.Object({ success: Type.Boolean(), payment_url: Type.String() }), ...REFUSALS },
  },
} as const;
