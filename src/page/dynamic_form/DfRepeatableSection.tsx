/*
 * Lists the groups of a repeatable section as cards and leaves adding and removing to the section
 * state. No copy of the list is kept here: taps call `addGroup` or `removeGroup(index)`, and the
 * observer redraws from the state. The caller's `builder` makes the view of each field; its
 * results are placed in a list, so they need keys of their own. Card titles follow the position,
 * while React keys follow the group object.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import type { FieldState } from './FieldState';
import type { FieldGroup, SectionState } from './SectionState';

/** A stable key per group, so a group's field views keep their own state when another group goes. */
const groupKeys = new WeakMap<FieldGroup, number>();
/**
 * Shared by the sections and never reset, so the number of a removed group is not given out again.
 */
let nextGroupKey = 1;
/**
 * Numbers a group when first seen and returns the same number afterwards. With groups A, B and C
 * keyed 1, 2 and 3, removing B leaves 1 and 3; keys by index would hand B's view state, such as
 * typed text, to C. Identity counts, so replacing a group by an equal new object mounts its views
 * again.
 */
function keyOf(group: FieldGroup): number {
  let key = groupKeys.get(group);
  if (key === undefined) groupKeys.set(group, (key = nextGroupKey++));
  return key;
}

/** The groups of a repeatable section, one card each ("Title #1"), with their remove and add buttons. */
export const DfRepeatableSection = observer(function DfRepeatableSection({ state, builder }: { state: SectionState; builder: (field: FieldState) => React.ReactNode }): React.JSX.Element {
  const name = state.section.title || state.section.sectionCode;
  // Read once for the whole list: either every card has a remove button or none has.
  const canRemove = state.canRemoveGroup;
  return (
    <View>
      {state.groups.map((group, index) => (
        <View key={keyOf(group)} style={styles.card} testID={`df-group-${state.section.sectionCode}-${index}`}>
          <View style={styles.header}>
            <AppText style={styles.groupTitle}>{`${name} #${index + 1}`}</AppText>
            {canRemove ? (
              <ButtonWidget onTap={() => state.removeGroup(index)} style={styles.remove} testID={`df_group_delete_${index}`} accessibilityLabel="remove">
                <AppText style={styles.removeText}>×</AppText>
              </ButtonWidget>
            ) : null}
          </View>
          {group.map((field) => builder(field))}
        </View>
      ))}
      {state.canAddGroup ? (
        <ButtonWidget onTap={() => state.addGroup()} style={styles.add} testID="df_add_group">
          <AppText style={styles.addText}>{`+ ${tr('Add @title', { title: name })}`}</AppText>
        </ButtonWidget>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#1A1A1C', borderRadius: 14, padding: 14, marginBottom: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.divider },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  groupTitle: { flex: 1, color: AppColors.white, fontSize: 15, fontWeight: '600' },
  remove: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#3A3A3C', alignItems: 'center', justifyContent: 'center' },
  removeText: { color: AppColors.white, fontSize: 16, lineHeight: 18 },
  add: { height: 46, borderRadius: 12, backgroundColor: AppColors.buttonDark, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  addText: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
});
