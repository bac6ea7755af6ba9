import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { QrReaderController } from './qr_reader_controller';

/**
 * The camera with a QR reader: asks for the camera once, shows the camera
 * while allowed and hands each QR code read to its controller. A camera
 * refused or absent leaves the area empty; the page offers another way in.
 */
export function QrReaderView({
  controller,
  style,
  testID = 'qr-reader',
}: {
  controller: QrReaderController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const [permission, requestPermission] = useCameraPermissions();
  const paused = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.paused,
  );

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) {
      requestPermission().catch(() => undefined);
    }
  }, [permission, requestPermission]);

  const onScanned = (result: BarcodeScanningResult) => controller.capture(result.data);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {permission?.granted ? (
        <CameraView
          style={styles.fill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={paused ? undefined : onScanned}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
