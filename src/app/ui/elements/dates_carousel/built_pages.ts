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

function clamped(first: number, last: number, itemTotal: number): BuiltPages {
  return { first: Math.max(first, 0), last: Math.min(last, itemTotal - 1) };
}

export function builtAround(page: number, itemTotal: number): BuiltPages {
  return clamped(page - pagesAroundView, page + pagesAroundView, itemTotal);
}

/**
 * The pages to build when the view has moved to `page`: the same object when its neighbours
 * are built already (nothing to redraw), else a range that reaches well past them, so that a
 * long swipe grows it now and then rather than at every page.
 */
export function coveringView(built: BuiltPages, page: number, itemTotal: number): BuiltPages {
  const needed = builtAround(page, itemTotal);
  if (needed.first >= built.first && needed.last <= built.last) return built;
  return clamped(
    Math.min(built.first, page - 2 * pagesAroundView),
    Math.max(built.last, page + 2 * pagesAroundView),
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

export function isBuilt(built: BuiltPages, page: number): boolean {
  return page >= built.first && page <= built.last;
}
