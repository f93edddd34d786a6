import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { HelmetOptions } from 'helmet';
import type { AppConfig } from './config.ts';
import { sendSecurityHeaders } from './securityHeaders.ts';

// Phone sign-in loads Firebase's and reCAPTCHA's scripts and frames; only then are their hosts allowed.
const phoneSignInHosts = (projectId: string) => ({
  script: ['https://www.gstatic.com', 'https://www.google.com', 'https://apis.google.com'],
  connect: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://www.googleapis.com'],
  frame: ['https://www.google.com', 'https://recaptcha.google.com', `https://${projectId}.firebaseapp.com`],
});

/** The page's security headers: what it may load and from where. */
export function helmetOptions(config: Pick<AppConfig, 'firebaseProjectId'>): HelmetOptions {
  const phone = config.firebaseProjectId ? phoneSignInHosts(config.firebaseProjectId) : { script: [], connect: [], frame: [] };
  return {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...phone.script],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...phone.connect],
        // Bills are printed from a PDF blob in a hidden frame.
        frameSrc: ["'self'", 'blob:', ...phone.frame],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        upgradeInsecureRequests: null,
      },
    },
    crossOriginEmbedderPolicy: false,
    hsts: false,
  };
}

export async function registerSecurity(app: FastifyInstance, config: AppConfig): Promise<void> {
  sendSecurityHeaders(app, helmetOptions(config));
  // Same-origin use needs no CORS; only the configured origins (a development server, say) may call across.
  await app.register(cors, { origin: config.corsOrigins.length ? config.corsOrigins : false, methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'] });
}
