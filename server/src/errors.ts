import type { FastifyError, FastifyInstance } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** An answer the app is meant to read: its message is shown to the user as is. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export function notFound(what: string): AppError {
  return new AppError(404, `${what} not found.`);
}

/** 422 with the Laravel-style `errors` map; the first field's first text is what the app shows. */
export function validationError(errors: FieldErrors): AppError {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return new AppError(422, first, errors);
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.statusCode).send({ success: false, message: error.message, ...(error.errors && { errors: error.errors }) });
    }
    if (error.validation) {
      const errors: FieldErrors = {};
      for (const issue of error.validation) {
        const field = fieldOf(issue.instancePath, issue.params) || 'request';
        errors[field] = [...(errors[field] ?? []), `The ${field.replaceAll('_', ' ')} field ${describe(issue.message)}.`];
      }
      return reply.status(422).send({ success: false, message: Object.values(errors)[0][0], errors });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      return reply.status(status).send({ success: false, message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ success: false, message: 'Server error.' });
  });
}

function fieldOf(instancePath: string, params: Record<string, unknown>): string {
  const missing = typeof params?.missingProperty === 'string' ? params.missingProperty : '';
  const parts = instancePath.split('/').filter(Boolean);
  if (missing) parts.push(missing);
  return parts.join('.');
}

function describe(message = 'is invalid'): string {
  return message.startsWith('must have required property') ? 'is required' : message;
}
