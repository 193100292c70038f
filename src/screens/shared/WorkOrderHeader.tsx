// The work-order pages' title bar: white on the band, with the way back on the left.
import { IconButton, LinearGradientSafeAreaView, SearchHeader } from '../../components';
import { t } from '../../i18n';
import { appImages } from '../../images';

export function WorkOrderHeader({
  title,
  backTestID,
  onBack,
}: {
  title: string;
  backTestID: string;
  onBack(): void;
}) {
  return (
    <LinearGradientSafeAreaView adapter>
      <SearchHeader
        translucent
        title={title}
        titleColor="#ffffff"
        left={
          <IconButton
            testID={backTestID}
            accessibilityLabel={t('cancel')}
            source={appImages.back_white}
            onPress={onBack}
          />
        }
      />
    </LinearGradientSafeAreaView>
  );
}
