/*
 * Draws the help screen: a contact card that can be pressed at once and, beneath it, an FAQ area
 * that shows a spinner, an error with a retry, an empty hint or the groups of questions. The state
 * comes from one controller held in the Registry; page, group and question are observers that read
 * it while rendering, so a tap changes the controller and the redraw follows from that. The page
 * takes the controller during its first render and starts the loading in a layout effect. As the
 * controller outlives the page, a later opening begins with whatever it still holds.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import type { FaqCategory, FaqQuestion } from '@/model/help_center_model/helpCenterModels';
import { tr } from '@/translation/Translation';
import { ContactSupportDialogPage, SupportTile } from '@/page/dialog/contact_support_dialog/ContactSupportDialogPage';
import { MessageStateHint } from '@/page/profile/message/MessageStateHint';
import { HelpCenterLogic, HelpCenterPlatform } from './HelpCenterLogic';

// Assigned while the module is evaluated, so the slot is filled before the page can render. The
// wrapper around `close` drops whatever arguments the dialog content passes to it.
HelpCenterPlatform.showContactSheet = () => showDialogWithUnfocus((close) => <ContactSupportDialogPage close={() => close()} />);

/** The registered controller, kept for the rest of the run; the first opening registers it. */
function helpCenterLogic(): { logic: HelpCenterLogic; made: boolean } {
  // `made` tells the page which branch ran, and so whether the controller still has to be readied
  // or may hold results and failures from an earlier opening.
  if (Registry.isRegistered(HelpCenterLogic)) return { logic: Registry.find(HelpCenterLogic), made: false };
  return { logic: Registry.put(HelpCenterLogic, new HelpCenterLogic(), { permanent: true }), made: true };
}

/** How long a question takes to open or close. */
const TOGGLE_MS = 180;

/**
 * One question with its answer. Whether it is open is read from the controller and not kept here,
 * so the row has no state of its own to get out of step; only the arrow's animation value is
 * local.
 */
const QuestionItem = observer(function QuestionItem({
  category,
  question,
  logic,
  testID,
}: {
  category: FaqCategory;
  question: FaqQuestion;
  logic: HelpCenterLogic;
  testID: string;
}) {
  const open = logic.isExpanded(category, question);
  // Created once per mounted row and started at the current state: a row mounted already open
  // shows its arrow turned at 1 and does not swing round from 0.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    // The native driver can run this because only a transform is animated; the browser has none,
    // so there the animation runs in JavaScript.
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: TOGGLE_MS, easing: Easing.out(Easing.ease), useNativeDriver: Platform.OS !== 'web' }).start();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const toggle = (): void => {
    // Applies to the next layout change, so it must come before the toggle that causes one.
    // `update` slides the rows below and `create` fades the answer in; there is no `delete` entry,
    // so a closing answer disappears without a fade.
    LayoutAnimation.configureNext({ duration: TOGGLE_MS, update: { type: LayoutAnimation.Types.easeOut }, create: { type: LayoutAnimation.Types.easeOut, property: LayoutAnimation.Properties.opacity } });
    logic.toggleQuestion(category, question);
  };
  // The whole block is one Pressable, so a tap on the open answer closes it as well.
  return (
    <Pressable onPress={toggle} style={styles.question} testID={`faq-question-${testID}`} accessibilityState={{ expanded: open }}>
      <View style={styles.questionRow}>
        <AppText style={styles.questionText}>{question.q}</AppText>
        <Animated.Text style={[styles.arrow, { transform: [{ rotate }] }]}>⌄</Animated.Text>
      </View>
      {open ? (
        <AppText style={styles.answer} testID={`faq-answer-${testID}`}>
          {question.a}
        </AppText>
      ) : null}
    </Pressable>
  );
});

const CategoryGroup = observer(function CategoryGroup({ category, logic, index }: { category: FaqCategory; logic: HelpCenterLogic; index: number }) {
  // Without this a category with no questions would leave its label above an empty panel. The
  // categories after it keep their own index, so their test ids do not shift.
  if (category.questions.length === 0) return null;
  // Keys join the id with the position, so two questions with the same id do not collide. The
  // third question of the first category gets the test id suffix `0-2`.
  return (
    <View style={styles.group} testID={`faq-category-${index}`}>
      <AppText style={styles.groupLabel}>{category.label}</AppText>
      <View style={styles.panel}>
        {category.questions.map((q, i) => (
          <View key={`${q.id}-${i}`}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <QuestionItem category={category} question={q} logic={logic} testID={`${index}-${i}`} />
          </View>
        ))}
      </View>
    </View>
  );
});

/** Help: the contact card and the questions by category, each opening in place. */
export const HelpCenterPage = Tool.definePage(
  RouteNames.helpCenter,
  observer(function HelpCenterPage(): React.JSX.Element {
    // The initialiser runs at mount and its result is kept. Calling the function on each render
    // would give `made` as false from the second render on.
    const [{ logic, made }] = useState(helpCenterLogic);
    const shownOnce = useRef(false);
    // Before the first frame, so a load failed at an earlier opening shows the spinner, not its error.
    useLayoutEffect(() => {
      // The first opening readies the new controller; a later one asks again what failed before.
      void (made ? logic.onReady() : logic.loadOnce());
    }, [logic, made]);
    // The FAQ area turns from the spinner to its result once every started request has ended.
    const spinning = (!logic.faqLoaded && !logic.faqFailed) || (logic.loadsRunning && !shownOnce.current);
    // Once a result has been shown, running loads alone no longer bring the spinner back: with
    // `faqLoaded` true and `loadsRunning` true it spins at first, but not after a result was
    // drawn. A ref suffices, as the change needs no redraw of its own.
    if (!spinning) shownOnce.current = true;
    // Failure is tested before emptiness, so a load that failed is not reported as having no
    // content. The contact card stands outside this choice and stays usable meanwhile.
    return (
      <View style={styles.page} testID="help-center-page">
        <CustomAppBar title={tr('帮助中心')} titleColor={AppColors.white} />
        <ScrollView contentContainerStyle={styles.list}>
          <Pressable onPress={() => void logic.openContactSupport()} style={[styles.panel, styles.contact]} testID="help-contact-card">
            <SupportTile />
            <AppText style={styles.contactText}>{tr('需要帮助？联系官方客服')}</AppText>
            <Image source={require('../../../assets/images/card/ic_chevron_right.png')} style={styles.chevron} />
          </Pressable>
          {spinning ? (
            <ActivityIndicator color={AppColors.accent} style={styles.spinner} testID="help-faq-loading" />
          ) : logic.faqFailed ? (
            <MessageStateHint kind="error" text="Couldn't load." onRetry={() => void logic.loadOnce()} testIDPrefix="help-faq" />
          ) : logic.faqIsEmpty ? (
            <AppText style={styles.empty}>{tr('暂无内容')}</AppText>
          ) : (
            logic.faqCategories.map((c, i) => <CategoryGroup key={`${c.id}-${i}`} category={c} logic={logic} index={i} />)
          )}
        </ScrollView>
      </View>
    );
  }),
);

/**
 * `panel` is shared by the contact card and the question groups. The texts take `flex: 1`, which
 * pushes the chevron and the arrow to the right edge and lets long texts wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { padding: 16, paddingBottom: 32 },
  panel: { backgroundColor: '#1A1A1C', borderRadius: 16 },
  contact: { flexDirection: 'row', alignItems: 'center', padding: 16, marginBottom: 24 },
  contactText: { flex: 1, marginHorizontal: 12, color: AppColors.white, fontSize: 15 },
  chevron: { width: 20, height: 20 },
  spinner: { marginTop: 24 },
  empty: { marginTop: 24, textAlign: 'center', color: 'rgba(255,255,255,0.5)', fontSize: 14 },
  group: { marginBottom: 20 },
  groupLabel: { marginBottom: 8, color: 'rgba(255,255,255,0.6)', fontSize: 13, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16, backgroundColor: 'rgba(255,255,255,0.1)' },
  question: { paddingHorizontal: 16, paddingVertical: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center' },
  questionText: { flex: 1, color: AppColors.white, fontSize: 15 },
  arrow: { marginLeft: 8, color: 'rgba(255,255,255,0.6)', fontSize: 16 },
  answer: { marginTop: 10, color: 'rgba(255,255,255,0.6)', fontSize: 14, lineHeight: 20 },
});
