import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { TopUpCall } from '../../contract/index.js';
import { requireUser } from '../auth/index.js';
import { sendError, sendPage } from '../http/index.js';
import { closedPaymentPage, paymentPage } from './pay-page.js';
import { PAYMENT_ID_PATTERN, createPayment, findPayment, isExpired, settlePayment, type PaymentKind } from './payments.js';
import { PRO_PRICE_KOPECKS, TOPUP_MAX_KOPECKS, TOPUP_MIN_KOPECKS, formatRoubles, kopecksOf } from './prices.js';

const PAYMENT_ID = new RegExp(PAYMENT_ID_PATTERN);

/** Why a balance top-up of this amount is refused, or its kopecks. */
function topupAmount(amount: unknown): { kopecks: number } | { problem: string } {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return { problem: 'Укажите сумму пополнения числом' };
  if (amount < TOPUP_MIN_KOPECKS / 100) return { problem: 'Минимальная сумма пополнения — 10₽' };
  if (amount > TOPUP_MAX_KOPECKS / 100) return { problem: `Максимальная сумма пополнения — ${formatRoubles(TOPUP_MAX_KOPECKS)} ₽` };
  const kopecks = kopecksOf(amount);
  return kopecks === null ? { problem: 'Сумма указывается с точностью до копейки' } : { kopecks };
}

const NOT_FOUND_PAGE = closedPaymentPage('Платёж не найден', 'Такого платежа нет. Создайте новый в настройках Norvane.');

/**
 * The substitute's payment page, in development mode only: it stands in for a payment
 * provider and moves no real money. It is a plain form of the service's own origin.
 */
async function paymentPageRoutes(app: FastifyInstance): Promise<void> {
  // Only this page takes a form body; the service's calls stay JSON only.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  const params = { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } } as const;

  app.get<{ Params: { id: string } }>('/pay/:id', { schema: { params } }, async (request, reply) => {
    const { db, clock, config } = request.server;
    if (!config.devMode) return reply.callNotFound();
    const payment = PAYMENT_ID.test(request.params.id) ? findPayment(db, request.params.id) : undefined;
    if (!payment) return sendPage(reply, 404, NOT_FOUND_PAGE);
    if (payment.status === 'paid') return sendPage(reply, 200, closedPaymentPage('Платёж уже проведён', 'Этот платёж оплачен. Вернитесь в Norvane.'));
    if (payment.status === 'refused') return sendPage(reply, 200, closedPaymentPage('Платёж отменён', 'От этого платежа отказались. Создайте новый в настройках Norvane.'));
    if (isExpired(payment, clock.now())) {
      return sendPage(reply, 410, closedPaymentPage('Срок оплаты истёк', 'Страница оплаты устарела. Создайте новый платёж в настройках Norvane.'));
    }
    return sendPage(reply, 200, paymentPage(payment));
  });

  app.post<{ Params: { id: string }; Body: { decision?: string } }>(
    '/pay/:id',
    { schema: { params, body: { type: 'object', properties: { decision: { type: 'string', maxLength: 16 } } } } },
    async (request, reply) => {
      const { db, clock, config } = request.server;
      if (!config.devMode) return reply.callNotFound();
      const decision = request.body?.decision === 'pay' ? 'pay' : 'refuse';
      const status = PAYMENT_ID.test(request.params.id) ? settlePayment(db, request.params.id, decision, clock.now()) : null;
      if (!status) return sendPage(reply, 404, NOT_FOUND_PAGE);
      return reply.redirect(status === 'paid' ? '/app?payment=success' : '/app?payment=fail', 303);
    },
  );
}

/**
 * The payment page's address, never from a request header: absolute on the configured public
 * address; without one, a path of the service's own origin, which the client resolves against
 * whichever name of this machine it was opened at.
 */
function paymentPageAddress(publicOrigin: string | undefined, id: string): string {
  return `${publicOrigin ?? ''}/pay/${id}`;
}

const isPaymentKind = (kind: string): kind is PaymentKind => kind === 'balance' || kind === 'pro';

/** Payments: a top-up of the balance or the Pro plan, paid on the service's payment page. */
export const billingRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    TopUpCall.url,
    { preValidation: requireUser, schema: TopUpCall.schema },
    async (request, reply) => {
      const body = request.body ?? {};
      const kind = body.type ?? 'balance';
      if (!isPaymentKind(kind)) return sendError(reply, 400, 'Неизвестный вид платежа');
      let kopecks = PRO_PRICE_KOPECKS;
      if (kind === 'balance') {
        const checked = topupAmount(body.amount);
        if ('problem' in checked) return sendError(reply, 400, checked.problem);
        kopecks = checked.kopecks;
      }
      const { db, clock, config } = request.server;
      if (!config.devMode) return sendError(reply, 503, 'Оплата сейчас недоступна: платёжная система не подключена');
      const payment = createPayment(db, request.user.id, kind, kopecks, clock.now());
      return { success: true, payment_url: paymentPageAddress(config.publicOrigin, payment.id) };
    },
  );

  await app.register(paymentPageRoutes);
};
