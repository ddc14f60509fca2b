// Lets every promise that is already under way run to its end: a task boundary comes after every
// queued microtask, so chains of any length (a double's answer, an awaited call, a `then`) finish.
// Component tests run it inside `act` so that the state updates it causes are applied:
//   await act(settle);
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
