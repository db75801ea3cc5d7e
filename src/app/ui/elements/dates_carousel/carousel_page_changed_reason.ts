/** Why the carousel's current page changed. Each member's value is its text form. */
export enum CarouselPageChangedReason {
  /** The page moved because `animateToPage` was called. */
  controller = "CarouselPageChangedReason.controller",
  /** The page moved after the user touched the strip. */
  manual = "CarouselPageChangedReason.manual",
}
