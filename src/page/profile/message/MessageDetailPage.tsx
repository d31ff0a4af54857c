/*
 * Shows one message in full, taking a finished ProfileMessage from whoever opened the page instead
 * of loading it by id. The message's own getters supply the formatted time and decide whether
 * there is a button, so the page holds no category rules. For a card message the button passes the
 * same message to openMessageCard, which the message center's logic module provides.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { openMessageCard } from './MessageCenterLogic';
import { ProfileMessage } from './ProfileMessage';

/**
 * The page accepts this as Partial, from its props or from the route arguments, so the message has
 * to be checked before use.
 */
export interface MessageDetailPageProps {
  message: ProfileMessage;
}

/** The white call to action of a message. */
function WhiteCtaButton({ label, onTap }: { label: string; onTap: () => void }): React.JSX.Element {
  // The label arrives as source text, such as "Manage card", and is translated here for both the
  // visible text and the accessibility label.
  return (
    <ButtonWidget onTap={onTap} testID="message-detail-action" accessibilityLabel={tr(label)}>
      <View style={styles.cta}>
        <AppText style={styles.ctaText}>{tr(label)}</AppText>
      </View>
    </ButtonWidget>
  );
}

/** One message in full: title, time and content; a card message leads to its card. */
export const MessageDetailPage = Tool.definePage(RouteNames.messageDetail, function MessageDetailPage(props: Partial<MessageDetailPageProps>): React.JSX.Element {
  // Called even when the message comes in as a prop: a hook has to run on each render, ahead of
  // the early return below.
  const args = usePageArguments<Partial<MessageDetailPageProps>>();
  // A message given as a prop wins over one in the route arguments.
  const message = props.message ?? args?.message;
  // instanceof turns away a plain object with the same fields as well as a missing message. Such a
  // copy would lack the class's actionText getter, and action would be undefined, which passes the
  // "not null" test below and would draw a button without a label.
  if (!(message instanceof ProfileMessage)) {
    // Opened without a message (by name from elsewhere): nothing to show but the way back.
    return <CardDetailScaffold />;
  }
  // "Manage card" for the card category and null for the others, where the gap and the button are
  // both left out. A relationId is not required for the button to appear.
  const action = message.actionText;
  return (
    <View style={styles.page} testID="message-detail-page">
      <CardDetailScaffold>
        <AppText style={styles.pageTitle}>{tr('Message')}</AppText>
        <CardSectionCard>
          <AppText style={styles.title} testID="message-detail-title">
            {message.title}
          </AppText>
          <AppText style={styles.time} testID="message-detail-time">
            {message.absoluteTime}
          </AppText>
        </CardSectionCard>
        <View style={styles.gap} />
        <CardSectionCard>
          <AppText style={styles.content} testID="message-detail-content">
            {message.content}
          </AppText>
        </CardSectionCard>
        {action !== null ? (
          <>
            <View style={styles.gap} />
            <WhiteCtaButton label={action} onTap={() => openMessageCard(message)} />
          </>
        ) : null}
      </CardDetailScaffold>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageTitle: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', fontFamily: CardTheme.fontFamily, marginBottom: 20 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', fontFamily: CardTheme.fontFamily },
  time: { marginTop: 6, color: CardTheme.textSecondary, fontSize: 13, fontFamily: CardTheme.fontFamily },
  content: { color: CardTheme.textValue, fontSize: 15, lineHeight: 22, fontFamily: CardTheme.fontFamily },
  gap: { height: 12 },
  cta: { height: 48, borderRadius: 12, backgroundColor: '#F9F9F9', alignItems: 'center', justifyContent: 'center' },
  ctaText: { color: '#000000', fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
});
