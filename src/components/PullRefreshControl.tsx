// Pull-to-refresh of a scroll view: the platform's own control on the phones; the web build has
// its own fork, since react-native-web draws no pull gesture.
import { RefreshControl } from 'react-native';

export const PullRefreshControl = RefreshControl;
