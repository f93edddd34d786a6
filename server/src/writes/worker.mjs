// The sales writer thread's entry: it loads the TypeScript sources itself, since a thread does not
// inherit the loader its server was started with.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
