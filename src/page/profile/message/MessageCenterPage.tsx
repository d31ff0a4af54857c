/*
 * Draws the state held by MessageCenterLogic as one scrolling list and hands the user's taps back
 * to it. A single FlatList serves loading, failure, emptiness and rows alike, so the "Messages"
 * heading stays in place while the part below it changes. The page keeps no state of its own:
 * opening a message, "Retry" and "Mark all as read" all call the logic, and the observer
 * components redraw when what they read from it changes.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { MessageCenterLogic, type MutableMessage } from './MessageCenterLogic';
import { MessageStateHint } from './MessageStateHint';

const UNREAD_RED = '#FF3336';

/** One message in the list: icon, title and age, summary and the unread dot; one tap target. */
const MessageCard = observer(function MessageCard({ entry, onOpen }: { entry: MutableMessage; onOpen: (e: MutableMessage) => void }): React.JSX.Element {
  // The entry wraps a message that does not change. The dot below therefore reads entry.unread,
  // not the message's own unread flag, which keeps the value it was received with.
  const m = entry.message;
  return (
    <ButtonWidget onTap={() => onOpen(entry)} testID={`message-${m.id}`} accessibilityLabel={m.title}>
      <CardSectionCard>
        <View style={styles.cardRow}>
          <Image source={m.icon} style={styles.icon} />
          <View style={styles.flex}>
            <View style={styles.line}>
              <AppText style={styles.title} numberOfLines={1}>
                {m.title}
              </AppText>
              <AppText style={styles.time}>{m.relativeTime}</AppText>
            </View>
            <View style={[styles.line, styles.secondLine]}>
              <AppText style={styles.summary} numberOfLines={2}>
                {m.summary}
              </AppText>
              {entry.unread ? <View style={styles.dot} testID={`message-${m.id}-unread`} /> : null}
            </View>
          </View>
        </View>
      </CardSectionCard>
    </ButtonWidget>
  );
});

/** The signed-in user's newest messages, their read state, and where each leads. */
export const MessageCenterPage = Tool.definePage(
  RouteNames.messageCenter,
  observer(function MessageCenterPage(): React.JSX.Element {
    const logic = usePageLogic(MessageCenterLogic, () => new MessageCenterLogic(), { tagPrefix: 'messages', ready: true });
    // Keeps the same function between renders. observer also memoises MessageCard, so a new
    // function on each render would redraw every visible card for nothing.
    const open = useCallback((e: MutableMessage) => logic.openMessage(e), [logic]);
    // While loading or after a failure the list gets an empty array even if messages are held,
    // because FlatList draws ListEmptyComponent just when its data is empty.
    const showList = !logic.loading && !logic.error;
    let state: React.ReactElement | null = null;
    // The order counts: loading wins over error, so a retry in progress shows the spinner as long
    // as loading is set. The last branch is also taken when there are messages, but FlatList then
    // ignores the empty view.
    if (logic.loading) state = <ActivityIndicator color={CardTheme.accent} style={styles.spinner} testID="messages-loading" />;
    else if (logic.error) state = <MessageStateHint kind="error" text="Couldn't load." onRetry={() => void logic.load()} />;
    else state = <MessageStateHint kind="empty" text="No messages yet." />;
    // The row key joins id and position because ids may be empty: two messages without an id
    // become "#0" and "#1" instead of sharing one key. The action slot is null unless
    // logic.canMarkAll holds.
    return (
      <View style={styles.page} testID="message-center-page">
        <CardDetailScaffold
          action={
            logic.canMarkAll ? (
              <ButtonWidget onTap={() => void logic.markAllRead()} testID="messages-mark-all" accessibilityLabel={tr('Mark all as read')}>
                <AppText style={styles.markAll}>{tr('Mark all as read')}</AppText>
              </ButtonWidget>
            ) : null
          }
          body={
            <FlatList
              data={showList ? logic.messages : []}
              keyExtractor={(e, i) => `${e.message.id}#${i}`}
              renderItem={({ item }) => <MessageCard entry={item} onOpen={open} />}
              ItemSeparatorComponent={Separator}
              ListHeaderComponent={<AppText style={styles.pageTitle}>{tr('Messages')}</AppText>}
              ListEmptyComponent={state}
              contentContainerStyle={styles.list}
              testID="messages-list"
            />
          }
        />
      </View>
    );
  }),
);

/**
 * Declared at module level so that FlatList receives the same component type on each render; an
 * inline one would be remounted each time.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.gap} />;
}

/**
 * Title and summary take the free width (flex: 1), which pushes the age and the dot to the right
 * edge. The dot is round because its radius, 5, is half its size, 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  pageTitle: { color: AppColors.white, fontSize: 28, fontWeight: '700', fontFamily: CardTheme.fontFamily, marginBottom: 20 },
  markAll: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  spinner: { marginTop: 64 },
  gap: { height: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: 40, height: 40, marginRight: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  secondLine: { marginTop: 4 },
  title: { flex: 1, color: AppColors.white, fontSize: 15, fontWeight: '700', fontFamily: CardTheme.fontFamily, marginRight: 8 },
  time: { color: CardTheme.textSecondary, fontSize: 12, fontFamily: CardTheme.fontFamily },
  summary: { flex: 1, color: CardTheme.textSecondary, fontSize: 13, fontFamily: CardTheme.fontFamily },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: UNREAD_RED, marginLeft: 8 },
});
