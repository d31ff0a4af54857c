/*
 * Shows a QR scanner page that turns a camera detection or a gallery picture into a recipient and
 * closes with it. Both sources hand their text to one WalletScanValue, created once for the life
 * of the page, which is given the toast for bad codes and Tool.back to close the page with a
 * result. The page itself keeps only the view state: which camera faces out, whether the torch is
 * on, and whether a gallery pick is under way. Camera detections go straight to that object, while
 * the gallery path first sorts out a cancelled pick and a picture without a code.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import { WalletScanner } from './scan/WalletScanner';
import { WalletScanValue } from './scan/walletScanValue';
import { walletToast } from './widgets/walletToast';

export interface WalletScanPageArguments {
  /** False when the camera was refused: only a picture of the gallery can be read. */
  camera?: boolean;
}

/**
 * Side of the square drawn in the middle of the screen. It is only a visual guide: nothing passes
 * it to CameraView, so it does not limit where a code is read.
 */
const FRAME = 240;

/**
 * Reads a recipient from a QR code, with the camera or from a picture of the gallery, and closes
 * with it (normalised); back closes it with nothing.
 */
export const WalletScanPage = Tool.definePage(
  RouteNames.walletScan,
  function WalletScanPage(): React.JSX.Element {
    const args = usePageArguments<WalletScanPageArguments>();
    // Only an explicit false turns the camera off; a page opened without arguments, or without
    // this field, shows it.
    const camera = args?.camera !== false;
    const [facing, setFacing] = useState<'back' | 'front'>('back');
    const [torch, setTorch] = useState(false);
    // The initialiser function runs on the first render only, so every later render works with the
    // same object. A new one per render would lose whatever it remembers between detections, and
    // the camera can report the same code many times.
    const [state] = useState(() => new WalletScanValue(walletToast, (text) => Tool.back(text)));
    // A ref changes at once, while state would change only with the next render; a second tap
    // before that render would then open a second picker.
    const picking = useRef(false);

    const onScanned = (result: BarcodeScanningResult): void => state._onValue(result?.data);

    const fromGallery = async (): Promise<void> => {
      if (picking.current) return;
      picking.current = true;
      try {
        const text = await WalletScanner.services.readCodeFromGallery();
        // Undefined means no picture was picked and ends quietly; null means a picture was read
        // but held no code.
        if (text === undefined) return;
        // A picture without a code reads as an empty detection: the invalid-code toast.
        if (text === null) walletToast('Invalid QR code.');
        else state._onValue(text);
      } finally {
        // Runs after the early return and after a rejected read too; otherwise the gallery button
        // would stay dead until the page is reopened.
        picking.current = false;
      }
    };

    // The overlay is drawn over the full-screen camera. Its box-none lets touches reach the bar
    // and the buttons without the overlay itself taking them, and the frame takes none. Without
    // the camera, only the gallery button remains among the controls.
    return (
      <View style={styles.page} testID="wallet-scan-page">
        {camera ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing={facing}
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={onScanned}
            testID="scan-camera"
          />
        ) : null}
        <View style={styles.overlay} pointerEvents="box-none">
          <CustomAppBar title={tr('Scan')} titleColor="#FFFFFF" />
          <View style={styles.center} pointerEvents="none">
            <View style={styles.frame} />
          </View>
          <View style={styles.controls}>
            {camera ? (
              <ButtonWidget onTap={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))} testID="scan-switch-camera">
                <View style={styles.round}>
                  <AppText style={styles.icon}>⟲</AppText>
                </View>
              </ButtonWidget>
            ) : null}
            <ButtonWidget onTap={() => void fromGallery()} testID="scan-gallery">
              <View style={styles.gallery}>
                <AppText style={styles.galleryText}>{tr('Upload from gallery')}</AppText>
              </View>
            </ButtonWidget>
            {camera ? (
              <ButtonWidget onTap={() => setTorch((t) => !t)} testID="scan-torch">
                <View style={[styles.round, torch ? styles.roundOn : null]}>
                  <AppText style={[styles.icon, torch ? styles.iconOn : null]}>ϟ</AppText>
                </View>
              </ButtonWidget>
            ) : null}
          </View>
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME, height: FRAME, borderRadius: 16, borderWidth: 2, borderColor: CardTheme.accent },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingBottom: 48, paddingHorizontal: 24 },
  round: { width: 48, height: 48, borderRadius: 24, backgroundColor: 'rgba(255,255,255,0.16)', alignItems: 'center', justifyContent: 'center', marginHorizontal: 16 },
  roundOn: { backgroundColor: CardTheme.accent },
  icon: { color: '#FFFFFF', fontSize: 20 },
  iconOn: { color: '#111111' },
  gallery: { height: 48, borderRadius: 24, paddingHorizontal: 20, backgroundColor: 'rgba(255,255,255,0.16)', alignItems: 'center', justifyContent: 'center' },
  galleryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', fontFamily: CardTheme.fontFamily },
});
