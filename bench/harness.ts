// Measuring one bench row: the subject and its baseline run in alternating batches, so drift of
// the machine (warm caches, GC, CPU clock) falls on both alike; the row's figure is the ratio of
// the median of the rounds' ratios.
import fs from 'node:fs';

export interface PairSpec {
  /** Row title in the table. */
  name: string;
  subject: string;
  baseline: string;
  runSubject: () => unknown;
  runBaseline: () => unknown;
  /** The operations return promises that must be awaited. */
  async?: boolean;
  /** Operations per timed batch (large for sub-microsecond operations). */
  batch?: number;
  rounds?: number;
  warmupRounds?: number;
  /**
   * Time every operation on its own, subject and baseline alternating call by call, and compare
   * the medians of the single calls: for operations of a millisecond or so on a busy machine,
   * where a stall of the machine would otherwise land on one side's whole batch.
   */
  perCall?: boolean;
  /** The ratio the row should stay at or under, when it has one. */
  target?: number;
  note?: string;
}

export interface RowResult {
  name: string;
  subject: string;
  baseline: string;
  subjectMs: number;
  baselineMs: number;
  ratio: number;
  target?: number;
  note?: string;
  /** Set when the two figures are sizes rather than milliseconds. */
  unit?: 'bytes';
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// The test environment's `performance` may be a coarse stand-in; the process clock is not.
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

async function timeBatch(run: () => unknown, batch: number, isAsync: boolean): Promise<number> {
  const started = nowMs();
  if (isAsync) for (let i = 0; i < batch; i++) await run();
  else for (let i = 0; i < batch; i++) run();
  return (nowMs() - started) / batch;
}

async function measurePerCall(spec: PairSpec): Promise<RowResult> {
  const { batch = 20, rounds = 41, warmupRounds = 3 } = spec;
  const subject: number[] = [];
  const baseline: number[] = [];
  const timeOne = async (run: () => unknown) => {
    const started = nowMs();
    await run();
    return nowMs() - started;
  };
  for (let round = 0; round < warmupRounds + rounds; round++) {
    for (let i = 0; i < batch; i++) {
      const subjectFirst = (round + i) % 2 === 0;
      const first = await timeOne(subjectFirst ? spec.runSubject : spec.runBaseline);
      const second = await timeOne(subjectFirst ? spec.runBaseline : spec.runSubject);
      if (round < warmupRounds) continue;
      subject.push(subjectFirst ? first : second);
      baseline.push(subjectFirst ? second : first);
    }
  }
  const subjectMs = median(subject);
  const baselineMs = median(baseline);
  return {
    name: spec.name,
    subject: spec.subject,
    baseline: spec.baseline,
    subjectMs,
    baselineMs,
    ratio: subjectMs / baselineMs,
    ...(spec.target !== undefined ? { target: spec.target } : {}),
    ...(spec.note ? { note: spec.note } : {}),
  };
}

export async function measurePair(spec: PairSpec): Promise<RowResult> {
  if (spec.perCall) return measurePerCall(spec);
  const { batch = 1000, rounds = 15, warmupRounds = 3, async: isAsync = false } = spec;
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < warmupRounds + rounds; round++) {
    // Alternate which goes first within a round.
    const order = round % 2 ? (['s', 'b'] as const) : (['b', 's'] as const);
    for (const which of order) {
      const perOp = await timeBatch(which === 's' ? spec.runSubject : spec.runBaseline, batch, isAsync);
      if (round >= warmupRounds) (which === 's' ? subject : baseline).push(perOp);
    }
  }
  // The ratio is the median of each round's own ratio: the two halves of a round ran side by
  // side, so a slow stretch of the machine cancels out instead of landing on one side.
  const ratios = subject.map((s, i) => s / baseline[i]);
  return {
    name: spec.name,
    subject: spec.subject,
    baseline: spec.baseline,
    subjectMs: median(subject),
    baselineMs: median(baseline),
    ratio: median(ratios),
    ...(spec.target !== undefined ? { target: spec.target } : {}),
    ...(spec.note ? { note: spec.note } : {}),
  };
}

/** Appends a row to the results file that scripts/bench.mjs prints. */
export function recordRow(row: RowResult): void {
  const file = process.env.BENCH_RESULTS;
  if (!file) {
    // Run by hand through jest: show the figure at least.
    process.stdout.write(`${row.name}: ${row.ratio.toFixed(3)}x\n`);
    return;
  }
  fs.appendFileSync(file, `${JSON.stringify(row)}\n`);
}
