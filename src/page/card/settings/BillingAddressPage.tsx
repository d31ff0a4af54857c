/*
 * Shows and edits the billing address of one card. The stored address is loaded when the page
 * opens and merged into the form, where whatever the user has already typed takes precedence. Save
 * stays closed until that load has ended, then trims the parts, insists that none is empty and
 * sends them as one address. The page closes only when the repository reports success.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardRepository } from '../card_tab/CardRepository';
import { useCardPageProps } from '../card_tab/cardPageSupport';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { BillingAddress } from '../card_tab/models/BillingAddress';
import { CardDetailScaffold } from '../card_tab/widgets/CardDetailScaffold';
import { CardPrimaryButton } from '../card_tab/widgets/CardPrimaryButton';
import { CardTextField } from '../card_tab/widgets/CardTextField';
import { CardTheme } from '../card_tab/widgets/CardTheme';

type Part = 'country' | 'addressLine' | 'city' | 'state' | 'postalCode';
/**
 * The type has no run-time form, so this list drives the merge, the trimming and the completeness
 * check. A new part must be added here by hand: the casts to `Values` keep the compiler from
 * noticing one that is left out.
 */
const PARTS: readonly Part[] = ['country', 'addressLine', 'city', 'state', 'postalCode'];
type Values = Record<Part, string>;
/**
 * Only a starting value; updates build new objects and never write into this one.
 */
const EMPTY: Values = { country: '', addressLine: '', city: '', state: '', postalCode: '' };

/**
 * A controlled field: the text lives in the page. The label serves as both the visible caption and
 * the accessibility name, while `part` only forms the test id.
 */
function Field({ label, value, onChange, part }: { label: string; value: string; onChange: (v: string) => void; part: Part }): React.JSX.Element {
  return (
    <View>
      <AppText style={styles.label}>{tr(label)}</AppText>
      <View style={styles.gap4} />
      <CardTextField
        value={value}
        onChangeText={onChange}
        testID={`billing-${part}`}
        accessibilityLabel={tr(label)}
      />
    </View>
  );
}

/** One card's billing address: loads what the back end holds, saves all five parts together. */
export const BillingAddressPage = Tool.definePage(RouteNames.billingAddress, function BillingAddressPage(props: { cardId?: string }): React.JSX.Element {
  const { cardId = '' } = useCardPageProps<{ cardId: string }>(props);
  const repo = useRef(new CardRepository()).current;
  const mounted = useMountedRef();
  const [values, setValues] = useState<Values>(EMPTY);
  // Starts true, which keeps Save closed while the stored address is on its way. The fields can be
  // edited meanwhile, which is why the merge below has to respect typed parts.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The parts the user has typed into: the stored address, when it answers later, fills only the others.
  const typed = useRef(new Set<Part>());

  useEffect(() => {
    void (async () => {
      try {
        const address = await repo.billingAddress(cardId);
        if (!mounted.current) return;
        // With no address, or an empty one, the form is left as it is, including anything typed so
        // far.
        if (address && !address.isEmpty) {
          const stored: Values = { country: address.country, addressLine: address.addressLine, city: address.city, state: address.state, postalCode: address.postalCode };
          // If the user has typed "Lyon" as the city before the answer comes, the city stays and
          // the other four parts are filled in. A part typed and then erased still counts as typed
          // and stays empty.
          setValues((old) => Object.fromEntries(PARTS.map((p) => [p, typed.current.has(p) ? old[p] : stored[p]])) as Values);
        }
      } catch {
        // The fields stay empty; an address can still be entered.
      }
      // Reached after a stored address, an empty one and a failure alike, so a failed load still
      // lets the user save a new address.
      if (mounted.current) setLoading(false);
    })();
  }, [repo, cardId, mounted]);

  // Returns the change handler of one part. The part is marked as typed before the value is set
  // and is never unmarked.
  const set = (part: Part) => (v: string) => {
    typed.current.add(part);
    // Builds on the previous state, not on the `values` of this render, so changes to two parts in
    // quick succession are both kept.
    setValues((old) => ({ ...old, [part]: v }));
  };

  const save = async (): Promise<void> => {
    // A part of spaces alone becomes empty and is refused below. The fields themselves keep the
    // text as typed.
    const trimmed = Object.fromEntries(PARTS.map((p) => [p, values[p].trim()])) as Values;
    if (PARTS.some((p) => trimmed[p] === '')) {
      Loading.toast(tr('Please complete all fields'));
      return;
    }
    setSaving(true);
    const ok = await repo.updateBillingAddress(
      cardId,
      new BillingAddress(trimmed.country, trimmed.addressLine, trimmed.city, trimmed.state, trimmed.postalCode),
    );
    if (!mounted.current) return;
    setSaving(false);
    // Without success the page stays open with the entered values, and Save can be pressed again.
    if (ok) {
      Loading.showSuccess(tr('Saved'));
      Tool.back();
    }
  };

  return (
    <CardDetailScaffold footer={<CardPrimaryButton label="Save" enabled={!loading && !saving} onTap={() => void save()} testID="billing-save" />}>
      <View testID="billing-address-page">
        <AppText style={styles.title}>{tr('Billing Address')}</AppText>
        <View style={styles.gap24} />
        <Field label="Country / Region" value={values.country} onChange={set('country')} part="country" />
        <View style={styles.gap16} />
        <Field label="Address" value={values.addressLine} onChange={set('addressLine')} part="addressLine" />
        <View style={styles.gap16} />
        <View style={styles.halves}>
          <View style={styles.half}>
            <Field label="City" value={values.city} onChange={set('city')} part="city" />
          </View>
          <View style={[styles.half, styles.halfGap]}>
            <Field label="State/Province" value={values.state} onChange={set('state')} part="state" />
          </View>
        </View>
        <View style={styles.gap16} />
        <Field label="Postal Code" value={values.postalCode} onChange={set('postalCode')} part="postalCode" />
      </View>
    </CardDetailScaffold>
  );
});

/**
 * A `flexBasis` of 0 with equal `flex` makes City and State/Province equally wide whatever they
 * contain; the 24 between them is the second one's margin.
 */
const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  gap4: { height: 4 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  halves: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, flexBasis: 0 },
  halfGap: { marginLeft: 24 },
});
