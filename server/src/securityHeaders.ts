import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

type HeaderStep = { set: string; value: string | number | readonly string[] } | { remove: string };

/**
 * What helmet does to an answer's headers, in its order. Its policy is the same for every answer,
 * and building the policy's text afresh for each request cost the main thread about a tenth of its work.
 */
function headerSteps(options: HelmetOptions): HeaderStep[] {
  const steps: HeaderStep[] = [];
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => steps.push({ set: name, value }),
    removeHeader: (name: string) => steps.push({ remove: name }),
  };
  helmet(options)({} as never, response as never, (error?: unknown) => {
    if (error) throw error;
  });
  return steps;
}

/** Sends helmet's headers, worked out once at start-up, on every answer (errors and not-founds too). */
export function sendSecurityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const steps = headerSteps(options);
  app.addHook('onRequest', (_request, reply, done) => {
    for (const step of steps) {
      if ('set' in step) reply.raw.setHeader(step.set, step.value);
      else reply.raw.removeHeader(step.remove);
    }
    done();
  });
}
