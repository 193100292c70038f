// What the work-order screens do around a commit: one commit at a time while the button waits,
// and after a success the list loads again and the user is taken back to it.
import { useState, type RefObject } from 'react';

import { t, type TextKey } from '../../i18n';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { Toast } from '../../platform/toast';

/** Tells the work-order list to load again. */
export function refreshWorkOrderList(): void {
  appEvents.emit('refreshWorkOrderList', 'need_refresh');
}

/** Back to the work-order list, which loads again; after a commit, saying it got through. */
export function backToWorkOrderList(successText?: TextKey): void {
  if (successText !== undefined) Toast.info(t(successText));
  refreshWorkOrderList();
  navigationService.back();
}

/** A commit's outcome as the screens read it; `busy` is a press that sent nothing. */
export interface CommitOutcomeKind {
  kind: string;
}

/** The text shown for each outcome but `busy`, which shows nothing. */
export type CommitNotices<O extends CommitOutcomeKind> = Record<
  Exclude<O['kind'], 'busy'>,
  TextKey
>;

/**
 * Shows how a commit ended. A success takes the user back to the list, which loads again; once
 * the screen has gone (`stillOpen` false) nothing is shown, but a success still reloads the
 * list beneath, which would otherwise miss what was written.
 */
export function settleCommit<O extends CommitOutcomeKind>(
  outcome: O,
  stillOpen: boolean,
  notices: CommitNotices<O>,
): void {
  const kind = outcome.kind as O['kind'];
  if (!stillOpen) {
    if (kind === 'success') refreshWorkOrderList();
    return;
  }
  if (kind === 'busy') return;
  const text = (notices as Record<string, TextKey>)[kind];
  if (kind === 'success') backToWorkOrderList(text);
  else Toast.info(t(text));
}

/** The commit button's press: ignored while a commit runs; `open` is false once the screen left. */
export function useCommitPress(open: RefObject<boolean>, commit: () => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const press = () => {
    if (busy) return;
    setBusy(true);
    void commit().finally(() => {
      if (open.current) setBusy(false);
    });
  };
  return { busy, press };
}

/**
 * The commit button of a work-order screen: runs `commit` (which reads what is on screen when
 * pressed) and shows its outcome with `notices`.
 */
export function useWorkOrderCommit<O extends CommitOutcomeKind>(
  open: RefObject<boolean>,
  commit: () => Promise<O>,
  notices: CommitNotices<O>,
) {
  return useCommitPress(open, async () => {
    const outcome = await commit();
    settleCommit(outcome, open.current, notices);
  });
}
