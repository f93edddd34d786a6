// The types of bundle.mjs, a plain module so that `npm start` can run it before anything is compiled.
export const external: string[];
export function bundled(entry: string): Promise<string>;
export function writtenBundle(entry: string, code: Uint8Array): string;
