/** Opening addresses outside the app. */
export interface LinkService {
  /** Shows a web page in the browser, over the app. */
  openPage(url: string): Promise<void>;
  /** Hands the address to the system: a store address opens the store app, others the browser. */
  openExternal(url: string): Promise<void>;
}
