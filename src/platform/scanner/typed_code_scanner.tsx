// The browser preview's scanner without a camera: the code is typed and sent with "扫描".
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useDesignUnits } from '../../utils/screen_util';
import type { QrScannerController, QrScannerViewProps } from './types';

export function TypedCodeScanner({ onCodeScanned, paused = false, onReady, style, testID }: QrScannerViewProps) {
  const { du, sp } = useDesignUnits();
  const [text, setText] = useState('');
  const [pausedByController, setPausedByController] = useState(false);
  const [released, setReleased] = useState(false);
  const controller = useMemo<QrScannerController>(
    () => ({
      pauseCamera: () => setPausedByController(true),
      resumeCamera: () => setPausedByController(false),
      // No torch here.
      toggleFlash: () => undefined,
      dispose: () => setReleased(true),
    }),
    [],
  );
  const announce = useRef(onReady);
  useEffect(() => {
    announce.current?.(controller);
  }, [controller]);

  const off = pausedByController || released || paused;
  const send = () => {
    if (!off && text !== '') onCodeScanned(text);
  };
  return (
    <View testID={testID} style={[styles.fill, style]}>
      <View style={{ width: du(220), gap: du(12) }}>
        <TextInput
          testID="qr-code-input"
          value={text}
          onChangeText={setText}
          onSubmitEditing={send}
          placeholder="二维码内容"
          accessibilityLabel="二维码内容"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { height: du(40), paddingHorizontal: du(10), fontSize: sp(14), borderRadius: du(6) }]}
        />
        <Pressable
          testID="qr-code-send"
          accessibilityRole="button"
          accessibilityLabel="扫描"
          accessibilityState={{ disabled: off }}
          disabled={off}
          onPress={send}
          style={[styles.button, { height: du(40), borderRadius: du(6), opacity: off ? 0.5 : 1 }]}
        >
          <Text style={{ color: '#ffffff', fontSize: sp(15) }}>扫描</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#1c1c1e', alignItems: 'center', justifyContent: 'center' },
  input: { backgroundColor: '#ffffff', color: '#27393b' },
  button: { backgroundColor: '#4caf50', alignItems: 'center', justifyContent: 'center' },
});
