import type { Box } from '@/core/box/box';

/** A box whose writes wait until `finish` is called, to see whether a caller waits for them. */
export function heldBox() {
  let finishWrite = () => {};
  const put = jest.fn(() => new Promise<void>((resolve) => (finishWrite = resolve)));
  return {
    box: { put } as unknown as Box,
    put,
    /** Settles once a write has begun and the caller has had time to go on without it. */
    async writing(): Promise<void> {
      while (put.mock.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
    finish: () => finishWrite(),
  };
}
