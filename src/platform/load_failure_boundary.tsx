import { Component, type ReactNode } from "react";
import { log } from "./log";

interface LoadFailureBoundaryProps {
  /** What to show in place of the children once they have failed; nothing when left out. */
  readonly fallback?: (failure: unknown) => ReactNode;
  /** Told once of each failure. */
  readonly onFailure?: (failure: unknown) => void;
  readonly children: ReactNode;
}

interface LoadFailureBoundaryState {
  readonly failure: unknown;
  readonly failed: boolean;
}

/**
 * Catches what fails below it (a screen whose code could not be loaded, above all), so that the
 * rest of the app stays on screen instead of a blank page.
 */
export class LoadFailureBoundary extends Component<
  LoadFailureBoundaryProps,
  LoadFailureBoundaryState
> {
  override state: LoadFailureBoundaryState = { failure: null, failed: false };

  static getDerivedStateFromError(failure: unknown): LoadFailureBoundaryState {
    return { failure, failed: true };
  }

  override componentDidCatch(failure: unknown): void {
    log("A part of the app could not be shown: ", failure);
    this.props.onFailure?.(failure);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.(this.state.failure) ?? null;
  }
}
