// Opening an address in an external application (browser, dialer, mail).
export interface ExternalLinks {
  /** Resolves true when something was asked to open it. */
  open(url: string): Promise<boolean>;
}
