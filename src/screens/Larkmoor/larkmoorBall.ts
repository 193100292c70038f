// The Larkmoor screen's - / + gatherer. It belongs to one unit: opening that unit again finds the
// value still gathering, opening another unit starts clean. A gathered value still leaves after
// the screen closed, to the unit it was built for.
import { StepGatherer, type GatherTimers } from '../shared/stepGatherer';

let held: {
  unit: string;
  gatherer: StepGatherer;
  send: { to: (name: string, value: number) => void };
} | null = null;

export function ballFor(
  unit: string,
  send: (name: string, value: number) => void,
  timers?: GatherTimers,
): StepGatherer {
  if (!held || held.unit !== unit) {
    const sink = { to: send };
    held = {
      unit,
      send: sink,
      gatherer: new StepGatherer({
        balls: 1,
        restartCountOnPress: true,
        outsideStepsToBound: true,
        send: (name, value) => sink.to(name, value),
        timers,
        tag: 'Larkmoor',
      }),
    };
  }
  // The newest screen of the unit sends with its own status.
  held.send.to = send;
  return held.gatherer;
}
