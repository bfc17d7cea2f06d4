import { Text, View } from 'react-native';

export default function VoucherApp() {
  return (
    <View>
      <Text>Voucher System</Text>
    </View>
  );
}
