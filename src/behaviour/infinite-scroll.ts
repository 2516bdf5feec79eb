/** What the infinite-scroll control needs to hear when a load it started is over. */
export interface InfiniteScroll {
  complete(): void | Promise<void>;
}
