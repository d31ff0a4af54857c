import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import type { CountryListModel } from '@/model/CountryListModel';
import { tr } from '@/translation/Translation';
import { SelectAreaCodeLogic } from './SelectAreaCodeLogic';

const CLOSE = require('../../../../assets/images/icon_68.png') as number;
const SEARCH = require('../../../../assets/images/icon_115.png') as number;
const CLEAR = require('../../../../assets/images/icon_70.png') as number;

let tagCounter = 0;

/** The dialling digits of an entry; a list that already carries the plus sign gives the same digits. */
export function prefixDigits(c: CountryListModel): string {
  return c.phonePrefix.replace(/^\+/, '');
}

/** The text of one row: "+ 852 (Hong Kong)". */
export function areaCodeRowText(c: CountryListModel): string {
  return `+ ${prefixDigits(c)} (${c.name})`;
}

/** The area-code picker as a dialog: the shared country list with a search field. */
export const SelectAreaCodePage = observer(function SelectAreaCodePage({ close }: { close: (entry?: CountryListModel) => void }): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const input = useRef<React.ComponentRef<typeof AppTextInput>>(null);
  const [{ logic, tag }] = useState(() => {
    const t = `area_code_${++tagCounter}`;
    return { logic: Registry.put(SelectAreaCodeLogic, new SelectAreaCodeLogic(close), { tag: t }), tag: t };
  });
  useEffect(() => {
    void logic.onReady();
    return () => void Registry.delete(SelectAreaCodeLogic, { tag });
  }, [logic, tag]);

  return (
    <View style={[styles.panel, { marginTop: (insets?.top ?? 0) + 24 }]} testID="select-area-code">
      <View style={styles.header}>
        <AppText style={styles.title}>{tr('选择区号')}</AppText>
        <ButtonWidget onTap={() => logic.close()} style={styles.close} testID="select-area-code-close" accessibilityLabel="close">
          <Image source={CLOSE} style={styles.icon} />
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
            placeholder={tr('搜索区号')}
            placeholderTextColor="rgba(255,255,255,0.35)"
            returnKeyType="search"
            testID="select-area-code-search"
          />
          {logic.searchKey ? (
            <ButtonWidget onTap={() => logic.cleanSearchKey()} testID="select-area-code-clear">
              <Image source={CLEAR} style={styles.icon} />
            </ButtonWidget>
          ) : null}
        </View>
        {logic.hasFocus ? (
          <ButtonWidget onTap={() => input.current?.blur()} style={styles.cancel} testID="select-area-code-cancel">
            <AppText style={styles.cancelText}>{tr('取消')}</AppText>
          </ButtonWidget>
        ) : null}
      </View>
      <FlatList
        data={logic.filterList}
        keyExtractor={(c, i) => `${c.code}-${c.phonePrefix}-${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <ButtonWidget onTap={() => logic.areaCodeConfirm(index)} style={styles.row} testID={`area-code-row-${item.code}`}>
            <AppText style={styles.rowText}>{areaCodeRowText(item)}</AppText>
          </ButtonWidget>
        )}
      />
    </View>
  );
});

/** Opens the picker; completes with the chosen entry, or nothing when it was closed otherwise. */
export function showSelectAreaCode(): Promise<CountryListModel | undefined> {
  return showDialogWithUnfocus<CountryListModel>((close) => <SelectAreaCodePage close={(c) => close(c)} />);
}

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
