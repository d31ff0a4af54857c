/*
 * Lists the user's cards with one summary line each and entries for funding, settings, freezing
 * and transactions. The list is loaded on mount and again after an action, so the summary follows
 * the back end and is not patched locally. Pages are opened through openAndReload, while freezing
 * goes through a confirmation and a security check first. The test ids contain the card id, which
 * lets a test address one card's line and actions.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { CardFundPage } from '../fund/CardFundPage';
import { CardSettingsPage } from '../settings/CardSettingsPage';
import { TransactionListPage } from '../transaction/TransactionListPage';
import { CardRepository } from './CardRepository';
import { showFreezeConfirmDialog } from './cardDialogs';
import { useMountedRef } from './cardPageSupport';
import { type MyCard, MyCardStatus } from './models/MyCard';
import { CardTheme } from './widgets/CardTheme';

/**
 * The summary line looks up card.status here, so a new status needs its own entry.
 */
const STATUS = { [MyCardStatus.active]: 'ACTIVE', [MyCardStatus.frozen]: 'FROZEN', [MyCardStatus.expired]: 'EXPIRED' } as const;

function Action({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} testID={testID}>
      <AppText style={styles.action}>{label}</AppText>
    </ButtonWidget>
  );
}

/**
 * A plain list of the signed-in user's cards, as the back end gives them, with entries to the
 * card pages; a stand-in of the owned-cards tab and the card manager page for the end-to-end
 * tests. Its texts are fixed English: no user ever sees it.
 */
export function CardOpsTestEntry(): React.JSX.Element {
  // The ref keeps the first repository for the component's whole life. load depends on it, so a
  // new one per render would change load and run the effect again each time.
  const repo = useRef(new CardRepository()).current;
  const mounted = useMountedRef();
  const [cards, setCards] = useState<MyCard[]>([]);

  // Failures are swallowed here, so callers may start load without handling a rejection. After a
  // failed reload the previous cards stay visible; after a failed first load the list is empty.
  const load = useCallback(async () => {
    try {
      const list = await repo.cardList();
      // The component may have gone while the request ran, so the flag is read after the await and
      // not before it.
      if (mounted.current) setCards(list);
    } catch {
      // The list stays as it was.
    }
  }, [repo, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // The order matters: the reload starts only once the push has resolved, so that it can pick up
  // changes made on the opened page.
  const openAndReload = async (page: React.ReactElement): Promise<void> => {
    await Tool.push(page, { withResult: true });
    await load();
  };

  // Runs from the dialog's callback: a verify token is obtained for this action, the card is
  // frozen with it, then the list is reloaded.
  const freeze = (card: MyCard): void =>
    showFreezeConfirmDialog(() => {
      void (async () => {
        const token = await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.medium, 'freeze_card');
        // Without a token the flow ends here, with no freeze request and no reload.
        if (!token) return;
        // The message needs a truthy result, but the reload below also follows a falsy one, so the
        // line shows the status the back end holds.
        if (await repo.freezeCard(card.cardId, token)) Loading.showSuccess('Card frozen');
        await load();
      })();
    });

  // Card ids serve as keys and inside the test ids, so they must be unique in the list. For
  // settings, restricted is true only when frozenType is 'SYSTEM'; other frozen cards pass false.
  // Its onChanged reloads the list at once, in addition to the reload after the push.
  return (
    <View testID="card-ops-test-entry">
      {cards.map((card) => (
        <View key={card.cardId} style={styles.card} testID={`test-card-${card.cardId}`}>
          <AppText style={styles.line} testID={`test-card-${card.cardId}-summary`}>
            {`**** ${card.cardNumberTail} · ${card.name} · ${card.balance} · ${STATUS[card.status]}`}
          </AppText>
          <View style={styles.actions}>
            <Action
              label="Fund"
              testID={`test-card-${card.cardId}-fund`}
              onTap={() =>
                void openAndReload(
                  <CardFundPage cardId={card.cardId} cardTail={card.cardNumberTail} cardName={card.name} onFunded={() => undefined} />,
                )
              }
            />
            <Action
              label="Settings"
              testID={`test-card-${card.cardId}-settings`}
              onTap={() =>
                void openAndReload(
                  <CardSettingsPage
                    cardId={card.cardId}
                    cardName={card.name}
                    subtitle={`**** ${card.cardNumberTail}  ·  ${card.name}`}
                    cardTail={card.cardNumberTail}
                    balanceText={card.balance}
                    restricted={card.frozenType === 'SYSTEM'}
                    onChanged={() => void load()}
                  />,
                )
              }
            />
            <Action label="Freeze" testID={`test-card-${card.cardId}-freeze`} onTap={() => freeze(card)} />
            <Action
              label="Transactions"
              testID={`test-card-${card.cardId}-transactions`}
              onTap={() => void openAndReload(<TransactionListPage cardId={card.cardId} subtitle={`**** ${card.cardNumberTail}`} />)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CardTheme.panel, borderRadius: 12, padding: 12, marginHorizontal: 16, marginBottom: 8 },
  line: { color: '#FFFFFF', fontSize: 13 },
  actions: { flexDirection: 'row', marginTop: 8 },
  action: { color: CardTheme.accent, fontSize: 13, fontWeight: '600', marginRight: 16 },
});
