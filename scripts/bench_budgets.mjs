// Bundle budgets: what the app ships against the bare baseline built in the same run. Sizes are
// deterministic, so these fail the bench; times are only reported.
export const BUDGET = 1.1;

/**
 * The ratio limit: BUDGET, or a stricter one from BENCH_BUDGET (to see the failure path, or to
 * try a tighter budget). A looser one is refused, so the budget cannot be lifted from outside.
 */
export function budgetLimit(env = process.env) {
  if (env.BENCH_BUDGET === undefined || env.BENCH_BUDGET === '') return BUDGET;
  const n = Number(env.BENCH_BUDGET);
  if (!Number.isFinite(n) || n <= 0 || n > BUDGET)
    throw new Error(
      `BENCH_BUDGET must be a ratio above 0 and at most ${BUDGET}, got "${env.BENCH_BUDGET}"`,
    );
  return n;
}

const limitText = (limit) => `≤ ${limit.toFixed(Number(limit.toFixed(2)) === limit ? 2 : 3)}×`;

/**
 * One entry per budgeted bundle: web gzip, Android and iOS Hermes bytecode, each with its line
 * and whether it is over.
 */
export function checkBudgets({ webGzip, android, ios }, limit = BUDGET) {
  return [
    ['web gzip', webGzip],
    ['android hermes', android],
    ['ios hermes', ios],
  ].map(([name, { ours, base }]) => {
    if (!(base > 0)) throw new Error(`${name}: the baseline's size is ${base}`);
    const ratio = ours / base;
    const over = ours > base * limit;
    // Enough places that an over ratio never reads as the limit itself.
    let places = 3;
    while (over && places < 6 && Number(ratio.toFixed(places)) <= limit) places++;
    return {
      name,
      ours,
      base,
      ratio,
      over,
      target: limitText(limit),
      line: `budget ${name}: ${ours} B vs baseline ${base} B = ${ratio.toFixed(places)}×  (${limitText(limit)})${over ? '  OVER' : ''}`,
    };
  });
}
