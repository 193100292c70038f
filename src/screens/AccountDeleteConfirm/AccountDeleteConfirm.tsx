// The second notice and the final confirmation; Ok hands the deletion to the account model,
// which signs out on success and keeps the user signed in on failure.
import { useEffect } from 'react';

import { korvelKt } from '../../cloud/KorvelKt';
import { PillButton } from '../../components';
import { user_delete_persistent } from '../../config/magic';
import { language, t } from '../../i18n';
import type { AppState } from '../../models/app';
import {
  createAction,
  useStoreDispatch,
  useStoreSelector,
  type StoreState,
} from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { showAlert } from '../../platform/toast';
import { DeletionNoticePage } from '../AccountDelete/DeletionNoticePage';
import { noticeText } from '../AccountDelete/deletionNotices';

/**
 * appLanguage picks the notice; dropInfo travels with the request as drop_info and comes from the
 * build's configuration unless given.
 */
export interface AccountDeleteConfirmProps {
  appLanguage?: string;
  dropInfo?: boolean;
}

/**
 * A fixed grey that doesn't follow the theme; the confirm button sets no fill of its own.
 */
const GIVE_UP_FILL = '#D9D9D9';

export function AccountDeleteConfirm({
  appLanguage = language,
  dropInfo = user_delete_persistent,
}: AccountDeleteConfirmProps) {
  const dispatch = useStoreDispatch();
  // Read from the store and not from the route, so it is the uid of whoever is signed in at the
  // time.
  const uid = useStoreSelector((state: StoreState) => (state.app as AppState).uid);

  useEffect(() => {
    // The same page name as the first notice.
    korvelKt.deviceGlobalManager.currentPage = 'AccountDelete';
  }, []);

  // Sends nothing by itself. Only the alert's Ok button dispatches the deletion; Cancel has no
  // handler and leaves the user on the notice.
  const confirm = () => {
    showAlert(t('delete_user_tips'), t('sure_to_delete_user'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('ok'),
        // The uid is null once signed out; the payload then carries an empty string, so its type
        // stays a string.
        onPress: () =>
          dispatch(createAction('app/userDelete')({ uid: uid ?? '', drop_info: dropInfo })),
      },
    ]);
  };

  // Give Up goes back one screen, which is the first notice when the user came from there.
  return (
    <DeletionNoticePage
      testIDPrefix="account-delete-confirm"
      notice={noticeText('second_confirm', appLanguage)}
      buttonsInRow
    >
      <PillButton
        testID="account-delete-give-up"
        title={t('give_up')}
        fill={GIVE_UP_FILL}
        width="45%"
        onPress={() => navigationService.back()}
      />
      <PillButton
        testID="account-delete-confirm"
        title={t('account_delete_confirm')}
        width="45%"
        onPress={confirm}
      />
    </DeletionNoticePage>
  );
}

export default AccountDeleteConfirm;
