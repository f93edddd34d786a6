/** What every shop's read is asked with, from a request on the main thread to a reader thread. */
export interface ShopRead {
  shopId: number;
  /** ISO instant: the request's "now", so a thread answers for the same moment. */
  now: string;
  timeZone: string;
}
