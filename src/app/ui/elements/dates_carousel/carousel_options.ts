import type { CarouselPageChangedReason } from "./carousel_page_changed_reason";

/** The carousel's settings; its owner builds a new record every time it redraws. */
export interface CarouselOptions {
  /** Height of the strip and of the box each tile is drawn in: CSS pixels, or any CSS length. */
  readonly height: number | string;
  /** Share of the strip's width that one page takes: 0.2 shows five tiles. */
  readonly pageFraction: number;
  /** The page the strip opens on; only read when the carousel is created. */
  readonly startPage: number;
  /**
   * Called with the item index of every page that becomes the centred one, and why it moved.
   * An owner whose highlight follows something else (the day strip) leaves it out.
   */
  readonly pageChangedHandler?: (index: number, reason: CarouselPageChangedReason) => void;
}
