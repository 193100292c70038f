// The first notice before an account is deleted; the button leads to the second.
import { useEffect } from 'react';

import { korvelKt } from '../../cloud/KorvelKt';
import { PillButton } from '../../components';
import { language, t } from '../../i18n';
import { navigationService } from '../../navigation/navigationService';
import { QEVLog } from '../../utils/fileSave';
import { DeletionNoticePage } from './DeletionNoticePage';
import { noticeText } from './deletionNotices';

export interface AccountDeleteProps {
  appLanguage?: string;
}

/**
 * Deletes nothing itself: the button only navigates on, and the request is sent from the second
 * screen after its alert.
 */
export function AccountDelete({ appLanguage = language }: AccountDeleteProps) {
  // A language without its own notice gets the English one, so the page is not blank.
  const notice = noticeText('first_confirm', appLanguage);

  // Runs after the first render and again when the language changes, so the logged language
  // matches the notice shown.
  useEffect(() => {
    korvelKt.deviceGlobalManager.currentPage = 'AccountDelete';
    QEVLog(`[AccountDelete.componentDidMount] language: ${appLanguage}, notices: first_confirm`);
  }, [appLanguage]);

  return (
    <DeletionNoticePage testIDPrefix="account-delete" notice={notice}>
      <PillButton
        testID="account-delete-next"
        title={t('account_delete_next')}
        onPress={() => navigationService.navigate('AccountDeleteConfirm')}
      />
    </DeletionNoticePage>
  );
}

export default AccountDelete;
