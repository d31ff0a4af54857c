import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { openDynamicForm } from './openDynamicFormWithSource';

/** The card products whose identity forms the end-to-end tests fill. */
const PRODUCTS = ['cs-everyday', 'cs-travel', 'cs-ads'];

/**
 * Opens a card product's identity form and shows how it ended: a stand-in of the card
 * application for the end-to-end tests, until the application flow opens the form itself. Its
 * texts are fixed English: no user ever sees it.
 */
export function IdentityFormTestEntry(): React.JSX.Element {
  const [outcome, setOutcome] = useState('');
  const open = async (sampleId: string): Promise<void> => {
    setOutcome('');
    const result = await openDynamicForm(sampleId);
    setOutcome(`${sampleId}: ${result?.completed ? 'completed' : 'left'}`);
  };
  return (
    <View style={styles.box} testID="identity-form-test-entry">
      {PRODUCTS.map((id) => (
        <ButtonWidget key={id} onTap={() => void open(id)} testID={`test-form-${id}`}>
          <AppText style={styles.action}>{`Identity form ${id}`}</AppText>
        </ButtonWidget>
      ))}
      <AppText style={styles.outcome} testID="test-form-outcome">
        {outcome}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12 },
  action: { color: '#BBF43F', fontSize: 14, paddingVertical: 6 },
  outcome: { color: '#FFFFFF', fontSize: 13 },
});
