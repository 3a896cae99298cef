import { StyleSheet, Text, View } from 'react-native';

import { ConfigInfo } from '../../config/config';

/** The first screen of the app. */
export function WelcomePage() {
  return (
    <View style={styles.page} testID="welcome-page">
      <Text style={styles.title}>{ConfigInfo.appTitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '600', color: '#27393b' },
});
