import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** Ends the request with a failed reply envelope whose `detail` the user can read. */
export function sendError(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).send({ success: false, detail });
}

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  /** The schema that refused, where it says in `refusal` what a wrong value is told. */
  parentSchema?: { refusal?: unknown };
}

/**
 * A Russian account of the first schema violation, naming the field; or the refusal that the
 * contract gives for that field (an id tells what an id is).
 */
export function describeValidation(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'Некорректные данные запроса';
  const refusal = issues.find((each) => each.instancePath === issue.instancePath && typeof each.parentSchema?.refusal === 'string');
  if (refusal) return String(refusal.parentSchema?.refusal);
  const missing = issue.params?.missingProperty;
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const field = typeof missing === 'string' ? (path ? `${path}.${missing}` : missing) : path;
  const where = context === 'querystring' ? 'параметр' : context === 'params' ? 'часть адреса' : 'поле';
  if (issue.keyword === 'required') return `Не хватает обязательного поля «${field}»`;
  if (issue.keyword === 'additionalProperties') return `Лишнее поле «${String(issue.params?.additionalProperty)}»`;
  return field ? `Некорректное значение: ${where} «${field}»` : 'Некорректные данные запроса';
}

/** Every failure leaves as JSON with a Russian `detail`; nothing leaks a stack trace. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return sendError(reply, 400, describeValidation(error.validation, error.validationContext));
    }
    const status = error.statusCode ?? 500;
    // Errors without a status count as 500, and every higher status is answered as 500 too. The
    // cause goes only to the log.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, 500, 'Внутренняя ошибка сервера');
    }
    const known: Record<string, string> = {
      FST_ERR_CTP_INVALID_JSON_BODY: 'Тело запроса не является корректным JSON',
      FST_ERR_CTP_EMPTY_JSON_BODY: 'Пустое тело запроса',
      FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Неподдерживаемый тип содержимого',
      FST_ERR_CTP_BODY_TOO_LARGE: 'Слишком большой запрос',
    };
    // The error's code decides first, then its status, then a general text.
    const detail =
      known[error.code] ??
      (status === 413 ? 'Слишком большой запрос' : status === 415 ? 'Неподдерживаемый тип содержимого' : 'Некорректный запрос');
    return sendError(reply, status, detail);
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return sendError(reply, 404, 'Нет такого метода');
    return reply.code(404).type('text/plain; charset=utf-8').send('Страница не найдена');
  });
}
