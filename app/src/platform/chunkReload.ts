const reloadedAtKey = 'nuvexa.chunk_reload_at';
// Long enough to cover the reload itself; a chunk still missing after that is not a deploy's doing.
const onceWithinMs = 60_000;

export interface PageReloader {
  storage: () => Storage;
  reload: () => void;
  now?: () => number;
  /** A device without a network would reload into the browser's own offline page. */
  isOnline?: () => boolean;
}

/**
 * After a deploy, a page that still runs the old build asks for chunks the server no longer has.
 * Loading the page again brings the new build; this does it once a minute at most, so a chunk that
 * keeps failing (no network, a broken deploy) ends in an error instead of a reload loop. Says whether it reloads.
 */
export function reloadForNewBuild({ storage, reload, now = Date.now, isOnline = () => true }: PageReloader): boolean {
  if (!isOnline()) return false;
  try {
    const last = Number(storage().getItem(reloadedAtKey) ?? Number.NaN);
    if (Number.isFinite(last) && now() - last < onceWithinMs) return false;
    storage().setItem(reloadedAtKey, String(now()));
  } catch {
    // Without storage the page cannot tell a second failure from the first: no reload, no loop.
    return false;
  }
  reload();
  return true;
}

export const browserPageReloader: PageReloader = { storage: () => sessionStorage, reload: () => window.location.reload(), isOnline: () => navigator.onLine };
