/** Opens web addresses outside the app: in the browser a new tab, elsewhere another app. */
export interface ExternalLinks {
  /**
   * Resolves true when the address was opened, false when the platform refused it (a blocked
   * pop-up); fails when opening itself failed.
   */
  open(url: string): Promise<boolean>;
}
