/**
 * Whether the server answered the last request. Any HTTP answer counts, except a gateway's error
 * page (502, 503, 504): that is the shop's router or proxy saying the server is out of reach.
 */
export const gatewayStatuses: readonly number[] = [502, 503, 504];

type Listener = (isReachable: boolean) => void;

let isReachable = true;
const listeners = new Set<Listener>();

function set(reachable: boolean) {
  if (reachable === isReachable) return;
  isReachable = reachable;
  for (const listener of listeners) listener(reachable);
}

export const connectivity = {
  isReachable: () => isReachable,
  reportAnswer: (status: number) => set(!gatewayStatuses.includes(status)),
  reportNoAnswer: () => set(false),
  /** Called with every change; the returned function stops it. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
