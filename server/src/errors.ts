import type { FastifyError, FastifyInstance } from 'fastify';
import { isUniqueViolation } from './db/uniqueViolations.ts';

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

interface SchemaIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.statusCode).send({ success: false, message: error.message, ...(error.errors && { errors: error.errors }) });
    }
    if (error.validation) {
      const errors: FieldErrors = {};
      // A number sent as text fails the union's number branch by its type, then the text branch by
      // its bound: the bound is the useful message, so it leads.
      const issues = [...(error.validation as SchemaIssue[])].sort((a, b) => Number(!isBound(a)) - Number(!isBound(b)));
      for (const issue of issues) {
        const field = fieldOf(issue);
        const key = field || 'body';
        errors[key] = [...(errors[key] ?? []), field ? fieldMessage(field, issue) : 'The request body must be a JSON object.'];
      }
      const failure = validationError(errors);
      return reply.status(422).send({ success: false, message: failure.message, errors });
    }
    // A write whose own check did not name the clash: another request stored the same record first.
    if (isUniqueViolation(error)) {
      return reply.status(409).send({ success: false, message: 'This was saved by another request at the same moment. Reload to see it.' });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      return reply.status(status).send({ success: false, message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ success: false, message: 'Server error.' });
  });
}

const isBound = (issue: SchemaIssue) => issue.keyword === 'minimum' || issue.keyword === 'maximum';

function fieldOf(issue: SchemaIssue): string {
  const parts = issue.instancePath.split('/').filter(Boolean);
  // A missing property is reported at its parent object, so its name is added to the path:
  // '/items/0' with 'mrp' missing gives 'items.0.mrp'.
  if (typeof issue.params?.missingProperty === 'string') parts.push(issue.params.missingProperty);
  return parts.join('.');
}

function fieldMessage(field: string, issue: SchemaIssue): string {
  const name = `The ${field.replaceAll('_', ' ')} field`;
  const { limit, type } = issue.params ?? {};
  switch (issue.keyword) {
    case 'required':
      return `${name} is required.`;
    case 'type': {
      // A nullable type turns into text as 'string,null'; the null part is cut off, giving "a
      // string". The article follows the first letter, as in "an integer".
      const kind = String(type).replace(/,null$/, '');
      return `${name} must be ${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind}.`;
    }
    case 'minLength':
      return `${name} must be at least ${limit} characters.`;
    case 'maxLength':
      return `${name} must not be greater than ${limit} characters.`;
    case 'minimum':
      return `${name} must be at least ${limit}.`;
    case 'maximum':
      return `${name} must not be greater than ${limit}.`;
    case 'maxItems':
      return `${name} must not have more than ${limit} items.`;
    default:
      return `${name} is invalid.`;
  }
}
