import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { showDfBottomSheet, useBottomInset } from './showDfBottomSheet';

/** Where the user wants the photo from. */
export enum DfUploadChoice {
  take = 'take',
  library = 'library',
}

const TIPS = ['Place on flat surface', 'All corners visible', 'No glare or shadows'];

/** The tips, one line each. */
export function _tips(): string[] {
  return TIPS.map((t) => `  - ${tr(t)}`);
}

function _button(text: string, background: string, color: string, onTap: () => void, testID: string): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={[styles.button, { backgroundColor: background }]} testID={testID}>
      <AppText style={[styles.buttonText, { color }]}>{text}</AppText>
    </ButtonWidget>
  );
}

/** The source sheet's panel: photo tips, then "Take Photo" (where there is a camera) and "Choose from Library". */
export function DfUploadSheetContent({ onTake, onLibrary }: { onTake?: () => void; onLibrary: () => void }): React.JSX.Element {
  const bottom = useBottomInset();
  return (
    <View style={[styles.panel, { paddingBottom: 20 + bottom }]} testID="df-upload-sheet">
      <AppText style={styles.title}>{tr('Photo tips')}</AppText>
      {_tips().map((line) => (
        <AppText key={line} style={styles.tip}>
          {line}
        </AppText>
      ))}
      <View style={styles.buttons}>
        {onTake ? _button(tr('Take Photo'), AppColors.white, AppColors.textDark, onTake, 'df_upload_take') : null}
        {_button(tr('Choose from Library'), AppColors.buttonDark, AppColors.white, onLibrary, 'df_upload_library')}
      </View>
    </View>
  );
}

/**
 * Shows the source sheet; completes with the choice, or with nothing when it is dismissed.
 * Without a camera the sheet offers the library alone.
 */
export function showDfUploadSheet({ camera = true }: { camera?: boolean } = {}): Promise<DfUploadChoice | undefined> {
  return showDfBottomSheet<DfUploadChoice>((close) => (
    <DfUploadSheetContent onTake={camera ? () => close(DfUploadChoice.take) : undefined} onLibrary={() => close(DfUploadChoice.library)} />
  ));
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', backgroundColor: AppColors.dialogPanel, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 20, paddingTop: 20 },
  title: { color: AppColors.white, fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  tip: { color: AppColors.textDim, fontSize: 14, lineHeight: 22 },
  buttons: { marginTop: 20 },
  button: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
