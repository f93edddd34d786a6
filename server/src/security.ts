import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { AppConfig } from './config.ts';

// Phone sign-in loads Firebase's and reCAPTCHA's scripts and frames; only then are their hosts allowed.
const phoneSignInHosts = {
  script: ['https://www.gstatic.com', 'https://www.google.com', 'https://apis.google.com'],
  connect: ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://www.googleapis.com'],
  frame: ['https://www.google.com', 'https://recaptcha.google.com', 'https://*.firebaseapp.com'],
};

export async function registerSecurity(app: FastifyInstance, config: AppConfig): Promise<void> {
  const phone = config.firebaseProjectId ? phoneSignInHosts : { script: [], connect: [], frame: [] };
  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...phone.script],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...phone.connect],
        frameSrc: phone.frame.length ? phone.frame : ["'none'"],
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
  });
  await app.register(cors, { origin: config.corsOrigins.length ? config.corsOrigins : false });
}
