import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../navigation/routes';

import { PaymentLogView } from './PaymentLogView';

/** An order's payment log; it only shows what it is given. */
export function PaymentLog({ navigation, route }: MainStackScreenProps<'PaymentLogOrder'>) {
  const insets = useSafeAreaInsets();
  return (
    <PaymentLogView payments={route.params?.data ?? []} topInset={insets.top} onBack={() => navigation.goBack()} />
  );
}
