/** Navigation by state name (`menu.book`, `menu.servicedetail` …), as the screens know it. */
export interface Navigator {
  go(state: string, params?: Record<string, string>): void;
  back(): void;
  /** Goes to a state and forgets the history before it; `query` goes into its address. */
  root(state: string, query?: Record<string, string>): void;
  /**
   * Writes what the screen shown now holds into its address (its query), in place of the
   * address's entry: a reload finds it there. The screen is not entered anew.
   */
  setQuery(query: Record<string, string>): void;
  canGoBack(): boolean;
}

export class FakeNavigator implements Navigator {
  visits: { state: string; params?: Record<string, string>; root?: boolean }[] = [];
  backs = 0;
  /** Every query written into the address, oldest first. */
  queries: Record<string, string>[] = [];
  go(state: string, params?: Record<string, string>) {
    this.visits.push({ state, params });
  }
  back() {
    this.backs++;
  }
  root(state: string, query?: Record<string, string>) {
    this.visits.push({ state, root: true });
    if (query) this.queries.push(query);
  }
  setQuery(query: Record<string, string>) {
    this.queries.push(query);
  }
  canGoBack() {
    return this.visits.length > 0;
  }
  get last() {
    return this.visits[this.visits.length - 1];
  }
}
