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
