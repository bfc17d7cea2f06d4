// The stand-in's own answer times with 100,000 vouchers, over real HTTP from this process.
import { RUNS, median, ms, serviceClient, startService, type BenchRow, type Benchmark } from './kit';

const benchmark: Benchmark = {
  name: 'stand-in service',
  async run() {
    const service = await startService(100_000);
    try {
      const { call } = await serviceClient(service.base);
      // Calls run one after another, so no request competes with another of this benchmark's own.
      // The clock stops once `call` resolves, so the figure includes the client's share of the
      // work as well as the service's.
      const timed = async (path: string) => {
        const times: number[] = [];
        // Makes RUNS + 1 calls: run 0 is a warm-up left out of the median, so with RUNS at 5 the
        // path is requested six times and five times count.
        for (let run = 0; run <= RUNS; run += 1) {
          const start = performance.now();
          await call(path);
          if (run > 0) times.push(performance.now() - start);
        }
        return median(times);
      };
      const rows: BenchRow[] = [];
      for (const period of ['daily', 'weekly', 'monthly', 'all']) {
        const time = await timed(
          `/dashboard/stats/?financial_period=${period}&agent_performance_period=${period}`,
        );
        // `met` compares the unformatted median, so the text made by `ms` cannot change the
        // verdict.
        rows.push({
          measure: `dashboard statistics, ${period}`,
          value: ms(time),
          target: '< 200 ms',
          met: time < 200,
        });
      }
      const pages: [string, string][] = [
        ['first available page of 500', '/vouchers/?limit=500&offset=0&status=Available'],
        ['deep unfiltered page of 500', '/vouchers/?limit=500&offset=60000'],
        ['page of 500 sales', '/vouchers/?limit=500&offset=20000&status=Used'],
        ['page of 500 of one batch', '/vouchers/?limit=500&offset=5000&status=Available&batch_id=1'],
      ];
      for (const [name, path] of pages) {
        const time = await timed(path);
        rows.push({ measure: name, value: ms(time), target: '< 50 ms', met: time < 50 });
      }
      return rows;
    } finally {
      // Runs even when a request throws, so a failed measurement does not leave the service
      // running.
      service.stop();
    }
  },
};

export default benchmark;
