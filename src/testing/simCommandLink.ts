// Test support: a link to the cloud stand-in with the command service on it, the unit reports
// handed to the service as the start-up screen does, once the socket is open.
import type { KorvelKt } from '../cloud/KorvelKt';
import { createCommandService, type CommandService } from '../utils/commonFunction';
import { type CloudSim, createSimLink, waitFor } from './cloudSimLink';

export interface CommandLink {
  link: KorvelKt;
  service: CommandService;
  /** How often the socket has opened so far. */
  opens(): number;
  /** Releases the service, the global timer and the link. */
  stop(): void;
}

export async function openCommandLink(
  sim: CloudSim,
  options: { timeoutInterval?: number; log?: (text: string) => void } = {},
): Promise<CommandLink> {
  let opens = 0;
  const link = createSimLink(sim);
  if (options.timeoutInterval !== undefined) link.timeoutInterval = options.timeoutInterval;
  link.stateSubject.subscribe((state) => {
    if (state) opens += 1;
  });
  const service = createCommandService({
    link,
    manager: link.deviceGlobalManager,
    navigate: () => undefined,
    back: () => undefined,
    log: options.log ?? (() => undefined),
  });
  const releaseReports = link.deviceReportCommandAck((report) =>
    service.findWaitingCommand(report),
  );
  link.init();
  await waitFor(() => opens === 1, 'the socket to open');
  return {
    link,
    service,
    opens: () => opens,
    stop() {
      releaseReports();
      service.dispose();
      link.deviceGlobalManager.destroyGlobalTimer();
      link.close();
      link.stateSubject.complete();
    },
  };
}
