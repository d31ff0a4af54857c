import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { DfFieldBox } from './DfFieldBox';
import { DF_HINT_COLOR } from './DfInputField';

export const DF_CHEVRON = require('../../../assets/images/card/ic_chevron_down.png') as number;

export interface DfPickerBoxProps {
  /** What the field holds, as shown; the empty text shows `placeholder` dimmed instead. */
  text: string;
  placeholder: string;
  onTap: () => void;
  testID: string;
  textTestID?: string;
}

/** The tap target of a field filled from a picker: one line of text and a chevron in the field's frame. */
export function DfPickerBox({ text, placeholder, onTap, testID, textTestID }: DfPickerBoxProps): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} testID={testID}>
      <DfFieldBox>
        <AppText style={[styles.text, !text && styles.hint]} numberOfLines={1} testID={textTestID}>
          {text || placeholder}
        </AppText>
        <Image source={DF_CHEVRON} style={styles.chevron} />
      </DfFieldBox>
    </ButtonWidget>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, color: AppColors.white, fontSize: 15 },
  hint: { color: DF_HINT_COLOR },
  chevron: { width: 16, height: 16, marginLeft: 8 },
});
