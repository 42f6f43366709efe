// The page stack as the rest of the app sees it. The shell (src/app) implements it; tests record it.

/** A page of the stack: its route (without query) and the query it was opened with, decoded. */
export interface StackPage {
  id: number
  route: string
  query: Record<string, string>
}

export interface NavigationService {
  /** Opens a route (with its query string) on top of the stack. Unknown routes open nothing. */
  navigateTo(url: string): void
  /** Replaces the top page by a route. */
  redirectTo(url: string): void
  /** Closes the top page (or `delta` pages); the stack always keeps one page. */
  navigateBack(delta?: number): void
  /** Shows a tab page, closing every page that is not a tab page. */
  switchTab(route: string): void
  /** Closes every page and opens the route. */
  reLaunch(url: string): void
  /** The stack, bottom first. */
  pages(): StackPage[]
  /** Title bar text of the top page, set at run time. */
  setTitle(title: string): void
  /** Badge of a tab ("" removes it). */
  setTabBadge(index: number, text: string): void
}

/** The address bar: mirrors the top page so that a reload or a shared link opens it. */
export interface AddressService {
  /** The current address's fragment without "#" (e.g. "/pages/home/home"). */
  read(): string
  /**
   * The page stack kept with the current history entry (fragments, bottom first, ending with the
   * entry's own), so a reload can rebuild it; null when the entry keeps none. An address bar
   * without per-entry state leaves this out.
   */
  readStack?(): string[] | null
  /** Sets the fragment, adding a history entry (push) or replacing the current one, keeping `stack` with the entry. */
  write(fragment: string, mode: 'push' | 'replace', stack?: readonly string[]): void
  /**
   * Names the current entry after the top page (the window's title, which the history menu
   * shows too); "" for a page without a title. An address bar that shows no title leaves this out.
   */
  showTitle?(title: string): void
  /** Steps back in the browser's history. */
  back(): void
  /**
   * Called when the customer moves through the browser's history (back or forward button), with
   * the stack kept with the entry arrived at (null when it keeps none); returns an unsubscribe.
   */
  onPop(listener: (fragment: string, stack?: string[] | null) => void): () => void
}
