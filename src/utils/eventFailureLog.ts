// Failures of the app-wide event listeners reach app.log, masked like every other log line.
import { appEvents, type AppEventName } from '../platform/events';
import { QEVLog } from './fileSave';
import { errorText } from './values';

interface FailureSource {
  onListenerFailure(report: (name: AppEventName, error: unknown) => void): () => void;
}

/** Installed once at the entry; the release is for tests. */
export function logListenerFailures(
  events: FailureSource = appEvents,
  log: (text: string) => void = QEVLog,
): () => void {
  return events.onListenerFailure((name, error) =>
    log(`[appEvents.emit] ${name} listener failed: ${errorText(error)}`),
  );
}
