import fc from 'fast-check';

/**
 * The settings every generated-input test runs with: at least a thousand cases from a fixed seed, so a
 * failure comes back the same on every machine. fast-check prints the seed and the shrunk case of a
 * failure; `FC_SEED=<n>` runs another seed, `FC_RUNS=<n>` more cases.
 */
export function propertyRuns(): fc.Parameters<unknown> {
  return {
    numRuns: Number(process.env.FC_RUNS ?? 1000),
    seed: Number(process.env.FC_SEED ?? 20261226),
  };
}

/** Any JSON value, with the awkward ones (deep nesting, long texts, unusual keys) more likely than by chance. */
export const anyJson = (): fc.Arbitrary<unknown> => fc.jsonValue({ maxDepth: 4 });

/**
 * A reply envelope as a server might send it, right or wrong: "code", "error" and "data" of any kind,
 * sometimes missing, sometimes with other keys beside them.
 */
export function anyEnvelope(data: fc.Arbitrary<unknown> = anyJson()): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    {
      code: fc.oneof(fc.constantFrom(0, '0', 1, '1', -1, 401, '401', 10001, null), anyJson()),
      error: fc.oneof(fc.string(), fc.constant(null), anyJson()),
      data,
      extra: anyJson(),
    },
    { requiredKeys: [] },
  );
}

/** A reply body: an envelope, any JSON text, or text that isn't JSON at all. */
export function anyReplyBody(data?: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: anyEnvelope(data).map((envelope) => JSON.stringify(envelope)) },
    { weight: 2, arbitrary: anyJson().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', '{', '[]', '<html>502 Bad Gateway</html>', '\u0000\u0001') },
  );
}

/** An HTTP status a server or proxy might answer with. */
export const anyStatus = (): fc.Arbitrary<number> =>
  fc.oneof({ weight: 6, arbitrary: fc.constant(200) }, { weight: 3, arbitrary: fc.integer({ min: 201, max: 599 }).filter((s) => s !== 204 && s !== 304) });
