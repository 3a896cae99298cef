import { Text, View } from 'react-native';

/** The personal center tab. */
export function UserPage() {
  return (
    <View testID="user-page" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>个人中心</Text>
    </View>
  );
}
