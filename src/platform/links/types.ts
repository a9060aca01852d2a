export interface LinkOpener {
  /** Opens an http(s) address outside the app; any other scheme is ignored (false). */
  open(url: string): Promise<boolean>;
}
