/** Navigation by state name (`menu.book`, `menu.servicedetail` …), as the screens know it. */
export interface Navigator {
  go(state: string, params?: Record<string, string>): void;
  back(): void;
  /** Goes to a state and forgets the history before it. */
  root(state: string): void;
  canGoBack(): boolean;
}

export class FakeNavigator implements Navigator {
  visits: { state: string; params?: Record<string, string>; root?: boolean }[] = [];
  backs = 0;
  go(state: string, params?: Record<string, string>) {
    this.visits.push({ state, params });
  }
  back() {
    this.backs++;
  }
  root(state: string) {
    this.visits.push({ state, root: true });
  }
  canGoBack() {
    return this.visits.length > 0;
  }
  get last() {
    return this.visits[this.visits.length - 1];
  }
}
