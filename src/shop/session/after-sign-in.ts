// Work other services do once a shopper has signed in (the push token's registration). The
// sign-in flows run it without knowing who asked for it, so account/ needs no other feature.

type Step = () => Promise<void>;

const steps: Step[] = [];

/** Registers a step; answers a function that removes it again. */
export function onSignedIn(step: Step): () => void {
  steps.push(step);
  return () => {
    const at = steps.indexOf(step);
    if (at >= 0) steps.splice(at, 1);
  };
}

/** Runs every registered step in order; a step's failure is its own to report. */
export async function afterSignIn(): Promise<void> {
  for (const step of [...steps]) await step();
}
