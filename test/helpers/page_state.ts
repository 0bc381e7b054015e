/**
 * Disposes the page state holders a test made, after it, as their page would: `keep(holder)` gives the
 * holder back. Call at the top of a suite.
 */
export function disposedAfterEach(): <H extends { dispose(): void }>(holder: H) => H {
  const made: Array<{ dispose(): void }> = [];
  afterEach(() => {
    for (const holder of made.splice(0)) holder.dispose();
  });
  return (holder) => {
    made.push(holder);
    return holder;
  };
}
