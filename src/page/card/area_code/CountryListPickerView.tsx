/*
 * Draws a country picker from two inputs: a logic object that holds the state, and a look object
 * with the texts, icon and identifiers that differ between pickers. Typing, focus changes and taps
 * go to the logic; the field text, the focus flag and the rows are read back from it while
 * rendering, and the observer wrapper draws the view again when observable state read there
 * changes. A row reports just its index in the list shown, so the logic has to resolve that index
 * against the same filterList. The view itself keeps nothing but a ref to the text field.
 */
import { observer } from 'mobx-react-lite';
import React, { useContext, useRef } from 'react';
import { FlatList, Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import type { CountryListModel } from '@/model/CountryListModel';
import { tr } from '@/translation/Translation';
import type { CountryListPickerLogic } from './CountryListPickerLogic';

const SEARCH = require('../../../../assets/images/icon_115.png') as number;
const CLEAR = require('../../../../assets/images/icon_70.png') as number;

/**
 * What differs from one picker to another. Title and hint are translated while rendering, so a
 * look can be a module constant and still follow the language; the result of rowText is shown as
 * it is.
 */
export interface CountryListPickerLook {
  /** Title and search hint, translated keys. */
  title: string;
  hint: string;
  closeIcon: ImageSourcePropType;
  rowText: (entry: CountryListModel) => string;
  /** Start of the identifiers of the panel and its controls, and of each row. */
  testID: string;
  /**
   * The entry's code is appended directly, so any separator belongs in this prefix:
   * "area-code-row-" and the code HK give "area-code-row-HK". Entries that share a code also share
   * this identifier.
   */
  rowTestID: string;
}

/**
 * The screen of a country picker: a panel below the status bar with the title and a close icon,
 * the search bar (clear icon while there is a text, "取消" while the field has the focus) and
 * the rows, one per entry shown.
 */
export const CountryListPickerView = observer(function CountryListPickerView({ logic, look }: { logic: CountryListPickerLogic; look: CountryListPickerLook }): React.JSX.Element {
  // Without a provider the context gives null and the inset counts as 0, so the panel starts 24
  // below the top edge; an inset of 47 makes it 71.
  const insets = useContext(SafeAreaInsetsContext);
  // Lets the "取消" button take the focus away. The logic hears of it through onBlur, which in turn
  // removes that button.
  const input = useRef<React.ComponentRef<typeof AppTextInput>>(null);
  const id = look.testID;
  // The field shows fieldText while the clear icon depends on searchKey, so the logic must empty
  // both for the icon to go with the text. With "handled", a tap on a row works while the keyboard
  // is open instead of just closing it. The index in the key keeps keys unique when entries
  // repeat.
  return (
    <View style={[styles.panel, { marginTop: (insets?.top ?? 0) + 24 }]} testID={id}>
      <View style={styles.header}>
        <AppText style={styles.title}>{tr(look.title)}</AppText>
        <ButtonWidget onTap={() => logic.close()} style={styles.close} testID={`${id}-close`} accessibilityLabel="close">
          <Image source={look.closeIcon} style={styles.icon} />
        </ButtonWidget>
      </View>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Image source={SEARCH} style={styles.icon} />
          <AppTextInput
            ref={input}
            style={styles.input}
            value={logic.fieldText}
            onChangeText={(t) => logic.changeSearchKey(t)}
            onSubmitEditing={() => logic.searchButtonClick()}
            onFocus={() => logic._onFocusChanged(true)}
            onBlur={() => logic._onFocusChanged(false)}
            placeholder={tr(look.hint)}
            placeholderTextColor="rgba(255,255,255,0.35)"
            returnKeyType="search"
            testID={`${id}-search`}
          />
          {logic.searchKey ? (
            <ButtonWidget onTap={() => logic.cleanSearchKey()} testID={`${id}-clear`}>
              <Image source={CLEAR} style={styles.icon} />
            </ButtonWidget>
          ) : null}
        </View>
        {logic.hasFocus ? (
          // The focus leaves the field: the keyboard closes, text and rows stay.
          <ButtonWidget onTap={() => input.current?.blur()} style={styles.cancel} testID={`${id}-cancel`}>
            <AppText style={styles.cancelText}>{tr('取消')}</AppText>
          </ButtonWidget>
        ) : null}
      </View>
      <FlatList
        data={logic.filterList}
        keyExtractor={(c, i) => `${c.code}-${c.phonePrefix}-${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <ButtonWidget onTap={() => logic.areaCodeConfirm(index)} style={styles.row} testID={`${look.rowTestID}${item.code}`}>
            <AppText style={styles.rowText}>{look.rowText(item)}</AppText>
          </ButtonWidget>
        )}
      />
    </View>
  );
});

/**
 * The close icon is positioned absolutely so that the title stays centred over the full width; 14
 * above the 24-high icon leaves 14 below in the header of 52.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.dialogPanel, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  close: { position: 'absolute', right: 12, top: 14 },
  icon: { width: 24, height: 24 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  searchBox: { flex: 1, height: 40, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.08)', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  input: { flex: 1, color: AppColors.white, fontSize: 14, marginHorizontal: 6 },
  cancel: { marginLeft: 12 },
  cancelText: { color: AppColors.white, fontSize: 14 },
  row: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  rowText: { color: AppColors.white, fontSize: 14 },
});
