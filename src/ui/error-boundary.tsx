import { Component, type ReactNode } from "react";
import { RetryScope } from "./retryable-lazy";
import { ScreenFailure } from "./screen-failure";

interface State {
  failed: boolean;
  attempt: number;
  /** New on each Retry, so screen code that failed to load is fetched again. */
  scope: object;
}

/** Around each screen: a crash shows a retry instead of a blank page. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0, scope: {} };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(
      "[ScreenErrorBoundary] screen failed:",
      error instanceof Error ? error.message : error,
    );
  }

  override render() {
    if (!this.state.failed)
      return (
        <RetryScope value={this.state.scope}>
          <div key={this.state.attempt} style={{ height: "100%" }}>
            {this.props.children}
          </div>
        </RetryScope>
      );
    return (
      <ScreenFailure
        onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1, scope: {} }))}
      />
    );
  }
}
