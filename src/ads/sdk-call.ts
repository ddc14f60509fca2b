// Calls into the mobile ads SDK that are started and not awaited. Ad code never fails towards its
// callers: whatever such a call throws or fails with is written to the debug console and swallowed.
import type { DebugConsole } from '../platform/ports.ts';

/** Runs `call`; an error it throws, or fails its promise with, is logged and passed to `onError`. */
export function runSdkCall(
  console: DebugConsole,
  call: () => unknown,
  onError?: (error: unknown) => void,
): void {
  new Promise<unknown>((settle) => settle(call())).catch((error: unknown) => {
    console.log(String(error));
    onError?.(error);
  });
}
