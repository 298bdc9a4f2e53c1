// The optimised builds (production, budget, the benchmarks' builds) have Angular's build merge the
// many small chunks its bundler splits shared code into. Without it the start-up code arrives in
// about 40 files two levels deep and the first screen's in as many more: every level is one more
// round trip before the first paint. The merge applies only where scripts are optimised.
// `npm run test:budget` sets the same variable on its command line.
export const OPTIMIZED_CHUNKS = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
