/*
 * Hosts the scan tab on the navigation stack, feeding it the incomplete visit count from the store
 * and a function that opens routes.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import type { RootStackParamList, RouteName } from '../../core/navigation/routes';
import { useAppSelector } from '../../core/store/hooks';
import { ScanTab } from './ScanTab';

type Props = StackScreenProps<RootStackParamList, 'Scan'>;

/** The scan tab as a screen of its own. */
export function ScanScreen({ navigation }: Props) {
  const incomplete = useAppSelector(
    (s) => s.reducer.notification_count.notificationCountData.incomplete_visit_count,
  );
  // `push` adds a new entry even when the route is already on the stack. The tab passes route and
  // params as loose values, hence the casts.
  const _navigate = (route: RouteName, params: Record<string, unknown>) =>
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    navigation.push(route as any, params as any);
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <ScanTab _navigate={_navigate} incomplete_count={incomplete} />
    </View>
  );
}
