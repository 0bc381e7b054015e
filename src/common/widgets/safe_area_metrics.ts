import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * Without metrics to start from, the safe-area provider draws nothing inside it until it has measured the
 * insets, a frame after its own. The phone knows them before the first frame; the browser starts from none
 * (what most browsers have) and is told of others once measured.
 */
export const initialSafeAreaMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
