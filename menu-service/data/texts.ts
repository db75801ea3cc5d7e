/** A text the caterer publishes in Catalan, Spanish and English. */
export interface Texts {
  readonly ca: string;
  readonly es: string;
  readonly en: string;
}
