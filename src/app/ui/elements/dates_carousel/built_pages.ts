/**
 * Which pages of the strip hold a tile. The strip opens with the tiles near its start page only,
 * so that the first screen builds little; the rest are added while the browser is idle, and
 * once built a tile stays, so that a swipe over built pages redraws nothing.
 */
export interface BuiltPages {
  readonly first: number;
  readonly last: number;
}

/** Pages on either side of the view that always hold a tile. */
const pagesAroundView = 4;
/** Pages added on each side at every idle step. */
const pagesPerIdleStep = 3;
/**
 * Pages built past the view's neighbours on the side it moves to, while a swipe reaches pages
 * not built yet: a frame that builds three tiles or so stays short where one that builds eight
 * does not, and a fling (less than a page a frame) then finds its next pages built.
 */
const pagesPerMovingStep = 2;

function clamped(first: number, last: number, itemTotal: number): BuiltPages {
  return { first: Math.max(first, 0), last: Math.min(last, itemTotal - 1) };
}

export function builtAround(page: number, itemTotal: number): BuiltPages {
  return clamped(page - pagesAroundView, page + pagesAroundView, itemTotal);
}

/**
 * The pages to build when the view has moved to `page`: the same object when its neighbours
 * are built already (nothing to redraw); while the view moves through built pages towards
 * unbuilt ones, its neighbours and a few more on that side; and when it lands outside the built
 * pages (a move by program, far off), every page on the way there and well past it at once.
 */
export function coveringView(built: BuiltPages, page: number, itemTotal: number): BuiltPages {
  const needed = builtAround(page, itemTotal);
  if (needed.first >= built.first && needed.last <= built.last) return built;
  if (!isBuilt(built, page)) {
    return clamped(
      Math.min(built.first, page - 2 * pagesAroundView),
      Math.max(built.last, page + 2 * pagesAroundView),
      itemTotal,
    );
  }
  return clamped(
    needed.first < built.first ? needed.first - pagesPerMovingStep : built.first,
    needed.last > built.last ? needed.last + pagesPerMovingStep : built.last,
    itemTotal,
  );
}

/** One idle step further on each side; the same object once every page is built. */
export function grownByIdleStep(built: BuiltPages, itemTotal: number): BuiltPages {
  if (isComplete(built, itemTotal)) return built;
  return clamped(built.first - pagesPerIdleStep, built.last + pagesPerIdleStep, itemTotal);
}

export function isComplete(built: BuiltPages, itemTotal: number): boolean {
  return built.first <= 0 && built.last >= itemTotal - 1;
}

function isBuilt(built: BuiltPages, page: number): boolean {
  return page >= built.first && page <= built.last;
}
