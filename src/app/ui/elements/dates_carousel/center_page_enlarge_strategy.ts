/** How the carousel emphasises its centre tile. Each member's value is its text form. */
export enum CenterPageEnlargeStrategy {
  /** Scales the centre tile; with the scale factor at 1.0 every tile is drawn the same. */
  scale = "CenterPageEnlargeStrategy.scale",
}
