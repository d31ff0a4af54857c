/*
 * Lets the user choose one option in a bottom sheet and writes the option's code, not its label. A
 * tap opens `OptionSheet` through `showDfBottomSheet`, whose promise gives the tapped code, or
 * undefined when nothing was chosen. The code goes out through `fieldEdits.value`, and the label
 * is looked up anew from the options on each render, so it follows the state.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { DfFieldShell } from './DfFieldShell';
import { DfPickerBox } from './DfPickerBox';
import { fieldEdits } from './fieldEdits';
import type { FieldState } from './FieldState';
import type { DictOption } from './FormSchema';
import { showDfBottomSheet, useBottomInset } from './showDfBottomSheet';

/** The label of the first option with `code`, or the empty text. */
export function _labelOf(options: readonly DictOption[], code: string): string {
  // When two options share a code, picking the second stores that code and shows the first one's
  // label.
  return options.find((o) => o.code === code)?.label ?? '';
}

/**
 * The sheet takes at most 70% of the window, 560 of a height of 800, and a longer list scrolls
 * inside it. The index is part of each row's key, so options with the same code do not collide.
 */
function OptionSheet({ options, close }: { options: readonly DictOption[]; close: (code?: string) => void }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const bottom = useBottomInset();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.7, paddingBottom: bottom + 8 }]} testID="df-select-sheet">
      <FlatList
        data={options}
        keyExtractor={(o, i) => `${i}-${o.code}`}
        renderItem={({ item }) => (
          <ButtonWidget onTap={() => close(item.code)} style={styles.row} testID={`df-option-${item.code}`}>
            <AppText style={styles.rowText}>{item.label}</AppText>
          </ButtonWidget>
        )}
      />
    </View>
  );
}

/** A choice from the field's option list, shown by its label; the field holds the option's code. */
export const DfSelectField = observer(function DfSelectField({ state, options }: { state: FieldState; options: readonly DictOption[] }): React.JSX.Element {
  // A code missing from the options gives the empty text, so the box shows the placeholder while
  // the state still holds the code.
  const label = _labelOf(options, state.value);
  // Only undefined counts as no choice. An option whose code is the empty text is therefore
  // written like the others, so the check must not become a plain truth test.
  const _pick = async (): Promise<void> => {
    const code = await showDfBottomSheet<string>((close) => <OptionSheet options={options} close={close} />);
    // A pick still open when the view went away is written all the same.
    if (code !== undefined) fieldEdits.value(state, code);
  };
  return (
    <DfFieldShell state={state}>
      <DfPickerBox text={label} placeholder={state.field.placeholder || ''} onTap={() => void _pick()} testID={`df-select-${state.field.fieldCode}`} />
    </DfFieldShell>
  );
});

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', backgroundColor: AppColors.dialogPanel, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  row: { paddingHorizontal: 20, paddingVertical: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  rowText: { color: AppColors.white, fontSize: 15 },
});
