export interface LinkOpener {
  /** Opens an http(s) address outside the app; any other scheme is ignored (false). */
  open(url: string): Promise<boolean>;
  /**
   * Starts the dialler with `number` (digits, "+", spaces and dashes only); anything else is
   * ignored (false). Used for a delivery stop's contact.
   */
  openPhone(number: string): Promise<boolean>;
}
