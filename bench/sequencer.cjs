// The benches that drive a web build run last: the run's exports, started as it begins, are made
// while the others run. The run's files are handed on to bench/globalSetup.ts (which runs after
// the sort), so that it starts only the exports they need.
const Sequencer = require('@jest/test-sequencer').default;

const LAST = Object.keys(require('./webBuildBenches.cjs'));

const rank = (test) => LAST.findIndex((file) => test.path.endsWith(`/${file}`));

class BenchSequencer extends Sequencer {
  sort(tests) {
    process.env.BENCH_RUN_FILES = JSON.stringify(tests.map((test) => test.path));
    return [...tests].sort((a, b) => rank(a) - rank(b) || a.path.localeCompare(b.path));
  }
}

module.exports = BenchSequencer;
