/*
 * Shows a full-screen camera when the bridge asks for one and hands the outcome back through that
 * bridge. The host holds only an open flag, which the bridge switches; the screen ends a request
 * with a picture and its barcode, with null when the courier cancels, or with an error.
 */
import { CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { CAMERA_COLOURS } from '../theme/colours';
import { cameraBridge, type CameraBridge } from './native/cameraBridge';

export const CAMERA_FAILED = 'Não foi possível abrir a câmera.';
export const CAPTURE_FAILED = 'Não foi possível tirar a foto. Tente novamente.';
export const CAMERA_HINT = 'Aponte para o código de barras, se houver, e tire a foto.';

const SCANNED: BarcodeSettings = { barcodeTypes: ['ean8', 'ean13'] };

/** The full-screen camera: scans EAN codes live while the courier frames the picture. */
function CameraScreen({ bridge }: { bridge: CameraBridge }) {
  const camera = useRef<CameraView>(null);
  // The latest code read wins and stays after it leaves the frame; null until one is read.
  const [barcode, setBarcode] = useState<string | null>(null);
  // Not reset after a shot: the screen is unmounted when the request ends, and the next one mounts
  // with fresh state.
  const [taking, setTaking] = useState(false);

  const take = async () => {
    setTaking(true);
    try {
      const picture = await camera.current?.takePictureAsync({ quality: 1 });
      // Also reached when the camera ref is still empty, since the optional call then gives
      // undefined.
      if (picture === undefined) throw new Error(CAPTURE_FAILED);
      // The barcode is optional: a picture without a code is sent with null.
      bridge.settle({ uri: picture.uri, barcode });
    } catch {
      // The screen closes with the failure; the order page shows it.
      bridge.fail(new Error(CAPTURE_FAILED));
    }
  };

  return (
    <Modal visible animationType="slide" onRequestClose={() => bridge.settle(null)} statusBarTranslucent>
      <View style={styles.screen}>
        <CameraView
          ref={camera}
          style={styles.preview}
          facing="back"
          barcodeScannerSettings={SCANNED}
          onBarcodeScanned={(result: BarcodeScanningResult) => setBarcode(result.data)}
          onMountError={() => bridge.fail(new Error(CAMERA_FAILED))}
        />
        <View style={styles.panel}>
          <Text variant="bodyLarge" style={styles.hint}>
            {barcode === null ? CAMERA_HINT : `Código lido: ${barcode}`}
          </Text>
          <View style={styles.actions}>
            <Button mode="outlined" textColor={CAMERA_COLOURS.text} disabled={taking} onPress={() => bridge.settle(null)} style={styles.action}>
              Cancelar
            </Button>
            <Button mode="contained" loading={taking} disabled={taking} onPress={take} style={styles.action}>
              Tirar foto
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws the camera screen whenever the "camera" method asks for it. Mount it once, near the
 * root, inside the Paper provider; without it the method fails instead of waiting forever.
 */
export function CameraHost({ bridge = cameraBridge }: { bridge?: CameraBridge }) {
  const [open, setOpen] = useState(false);
  // The bridge receives the setter itself, and what `attach` returns serves as the effect's
  // cleanup, run on unmount or when another bridge is passed.
  useEffect(() => bridge.attach(setOpen), [bridge]);
  // Unmounting while closed also takes the camera view away, so it does not stay mounted between
  // pictures.
  return open ? <CameraScreen bridge={bridge} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CAMERA_COLOURS.backdrop },
  preview: { flex: 1 },
  panel: { padding: 16, gap: 12, backgroundColor: CAMERA_COLOURS.backdrop },
  hint: { color: CAMERA_COLOURS.text, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, minHeight: 48, justifyContent: 'center' },
});
