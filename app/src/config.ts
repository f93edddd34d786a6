/** The loopback backend that `npm start` serves; other development machines are build settings. */
const defaultDevelopmentBackends = 'http://127.0.0.1:8000/api/';

/** Backend addresses chosen at build time; the production API defaults to this page's own origin. */
export function backendSettings(): { productionBase: string; developmentBases: string[] } {
  const developmentBases = (import.meta.env.VITE_DEV_BACKENDS ?? defaultDevelopmentBackends)
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  return { productionBase: import.meta.env.VITE_API_BASE || `${window.location.origin}/api`, developmentBases };
}
