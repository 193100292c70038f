// The benches that drive a web build, in the order they run (after all the others), with the
// builds each needs: bench/sequencer.cjs puts them last, bench/globalSetup.ts starts their builds.
module.exports = {
  'bench/deviceList.bench.ts': ['app'],
  'bench/lazyScreens.bench.ts': ['app'],
  'bench/webStart.bench.ts': ['app', 'blank'],
  'bench/soak.bench.ts': ['app'],
};
