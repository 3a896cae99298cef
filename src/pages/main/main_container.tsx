import { Text, View } from 'react-native';

/** The tabbed main screen. */
export function MainContainer() {
  return (
    <View testID="main-container" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>就医服务</Text>
    </View>
  );
}
