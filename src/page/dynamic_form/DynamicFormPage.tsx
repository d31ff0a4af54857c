import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, BackHandler, Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { DismissKeyboardWrapper } from '@/comm/custom_widget/DismissKeyboardWrapper';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { AppColors } from '@/comm/theme/AppColors';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { tr } from '@/translation/Translation';
import { _handleUpload } from './_handleUpload';
import { DfCountryField } from './DfCountryField';
import { DfDateField } from './DfDateField';
import { DfInputField } from './DfInputField';
import { DfPaginationBottomBar } from './DfPaginationBottomBar';
import { DfPaginationHeader } from './DfPaginationHeader';
import { DfPaginationProgressBar } from './DfPaginationProgressBar';
import { DfPhoneField } from './DfPhoneField';
import { DfRepeatableSection } from './DfRepeatableSection';
import { DfSelectField } from './DfSelectField';
import { DfUploadField } from './DfUploadField';
import { DfStatus, DfStep, type DynamicFormLogic } from './DynamicFormLogic';
import { DF_EXIT_BARRIER, DynamicFormExitRetainDialog } from './DynamicFormExitRetainDialog';
import { evaluateVisibleCondition } from './evaluateVisibleCondition';
import type { FieldState } from './FieldState';
import { FieldType } from './FieldType';
import type { SectionState } from './SectionState';

const BACK_ICON = require('../../../assets/images/nav_back_icon.png') as number;
const ERROR_ICON = require('../../../assets/images/dynamic_form/ic_df_error.png') as number;

/** The pause between the last page's acceptance and the form's closing (the bar reaches 100 % first). */
export const DF_COMPLETE_DELAY_MS = 460;

/** The page's own waits; tests run them on a controlled clock. */
export const dfPageClock = {
  wait: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A stable key per field state, so a field view keeps its own state while others come and go. */
const stateKeys = new WeakMap<FieldState, number>();
let nextStateKey = 1;
function keyOf(state: FieldState): number {
  let key = stateKeys.get(state);
  if (key === undefined) stateKeys.set(state, (key = nextStateKey++));
  return key;
}

/** The group of a section that holds `state`; 0 when none does. */
export function _groupIndexOf(section: SectionState, state: FieldState): number {
  const index = section.groups.findIndex((g) => g.includes(state));
  return index < 0 ? 0 : index;
}

/** The view of a field by its type. */
function _field(logic: DynamicFormLogic, state: FieldState): React.JSX.Element {
  switch (state.field.fieldType) {
    case FieldType.phone:
      return <DfPhoneField state={state} />;
    case FieldType.upload:
      return <DfUploadField state={state} onPick={() => void _handleUpload(state, logic.repository).catch(() => undefined)} />;
    case FieldType.dropDown:
      return <DfSelectField state={state} options={logic.dict(state.field.dictType)} />;
    case FieldType.date:
    case FieldType.longTermDate:
      return <DfDateField state={state} />;
    case FieldType.countryPicker:
      return <DfCountryField state={state} />;
    default:
      return <DfInputField state={state} />;
  }
}

/**
 * Shows a field while its condition holds. It follows only the values its condition reads in its
 * own group, so typing into one field draws again that field and the fields whose conditions
 * read it, not the page. A hidden field keeps its value.
 */
const _cascadeField = observer(function DfCascadeField({ logic, section, state }: { logic: DynamicFormLogic; section: SectionState; state: FieldState }): React.JSX.Element | null {
  const group = _groupIndexOf(section, state);
  if (!evaluateVisibleCondition(state.field.visibleCondition, section.valuesAt(group))) return null;
  return _field(logic, state);
});

function _sectionTitle(section: SectionState): React.JSX.Element | null {
  const { title, description } = section.section;
  if (!section.section.showsTitle || !title) return null;
  return (
    <View style={styles.sectionTitle}>
      <AppText style={styles.title}>{title}</AppText>
      {description ? <AppText style={styles.description}>{description}</AppText> : null}
    </View>
  );
}

const _section = observer(function DfSection({ logic, section }: { logic: DynamicFormLogic; section: SectionState }): React.JSX.Element {
  const build = (state: FieldState): React.ReactNode => <_cascadeField key={keyOf(state)} logic={logic} section={section} state={state} />;
  return (
    <View style={styles.section} testID={`df-section-${section.section.sectionCode}`}>
      {_sectionTitle(section)}
      {section.section.repeatable ? <DfRepeatableSection state={section} builder={build} /> : (section.groups[0] ?? []).map(build)}
    </View>
  );
});

const ReadyView = observer(function ReadyView({ logic, onNext }: { logic: DynamicFormLogic; onNext: () => void }): React.JSX.Element {
  const several = logic.totalPages > 1;
  return (
    <View style={styles.fill}>
      {several ? <DfPaginationProgressBar percent={logic.percent} /> : null}
      {/* One scroll position per page: each page starts at its top. */}
      <ScrollView key={logic.currentPage} style={styles.fill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID={`df-page-${logic.currentPage}`}>
        {logic.currentSections.map((s, i) => (
          <_section key={`${logic.currentPage}-${i}`} logic={logic} section={s} />
        ))}
      </ScrollView>
      <DfPaginationBottomBar isFirst={logic.isFirst} isLast={logic.isLast} busy={logic.submitting} onNext={onNext} onPrev={() => logic.prev()} />
    </View>
  );
});

function ErrorView({ logic }: { logic: DynamicFormLogic }): React.JSX.Element {
  return (
    <View style={styles.center} testID="df-error-view">
      <Image source={ERROR_ICON} style={styles.errorIcon} />
      <AppText style={styles.errorText}>{tr('加载失败')}</AppText>
      <ButtonWidget onTap={() => void logic.load()} style={styles.retry} testID="df_retry">
        <AppText style={styles.retryText}>{tr('重试')}</AppText>
      </ButtonWidget>
    </View>
  );
}

const Body = observer(function Body({ logic, onNext }: { logic: DynamicFormLogic; onNext: () => void }): React.JSX.Element {
  switch (logic.status) {
    case DfStatus.loading:
      return (
        <View style={styles.center} testID="df-loading">
          <ActivityIndicator color={AppColors.white} />
        </View>
      );
    case DfStatus.error:
      return <ErrorView logic={logic} />;
    default:
      return <ReadyView logic={logic} onNext={onNext} />;
  }
});

const Title = observer(function Title({ logic }: { logic: DynamicFormLogic }): React.JSX.Element | null {
  if (logic.status !== DfStatus.ready || logic.totalPages <= 1) return null;
  return <DfPaginationHeader currentPage={logic.currentPage} totalPages={logic.totalPages} percent={logic.percent} />;
});

export interface DynamicFormPageProps {
  logic: DynamicFormLogic;
  /** Closes the form with its completed result. */
  onCompleted: () => void;
}

/**
 * The screen of a dynamic form: a spinner while the schema loads, the error view with a retry, or
 * the current page's sections between the progress bar and the bottom bar. Back never closes the
 * page by itself: it goes one page back, asks before leaving, or closes a form that is not
 * (or no longer) being filled.
 */
export const DynamicFormPage = Tool.definePage(
  RouteNames.dynamicForm,
  observer(function DynamicFormPage({ logic, onCompleted }: DynamicFormPageProps): React.JSX.Element {
    const navigation = useNavigation();
    const mounted = useMountedRef();
    const leaving = useRef(false);
    const finished = useRef(false);
    const exitDialog = useRef<(() => void) | undefined>(undefined);

    /** Closes the page with no result. */
    const leave = useCallback(() => {
      if (leaving.current) return;
      leaving.current = true;
      // Whatever is open over the form goes with it.
      DialogStack.closeAll({ keepPersistent: true });
      if (navigation.canGoBack()) navigation.goBack();
    }, [navigation]);

    /** Closes the page with the completed result, once. */
    const complete = useCallback(() => {
      if (finished.current) return;
      finished.current = true;
      onCompleted();
      leave();
    }, [onCompleted, leave]);

    const showExitRetain = useCallback(() => {
      if (exitDialog.current) return;
      void showDialogWithUnfocus<'leave'>(
        (close) => {
          exitDialog.current = () => close();
          return <DynamicFormExitRetainDialog onContinue={() => close()} onLeave={() => close('leave')} />;
        },
        { barrierDismissible: false, barrierColor: DF_EXIT_BARRIER },
      ).then((answer) => {
        exitDialog.current = undefined;
        if (answer !== 'leave' || !mounted.current || finished.current) return;
        // The last page was accepted while the dialog was open: the back end has the whole form.
        if (logic.completed) complete();
        else leave();
      });
    }, [logic, complete, leave, mounted]);

    const _handleBackAttempt = useCallback(() => {
      if (logic.status === DfStatus.ready && logic.completed) {
        // The back end has the whole form: leaving now is finishing it.
        complete();
        return;
      }
      if (logic.status !== DfStatus.ready) {
        leave();
        return;
      }
      if (!logic.isFirst && !logic.submitting) logic.prev();
      else showExitRetain();
    }, [logic, complete, leave, showExitRetain]);

    // The system back (and any other pop of this page) goes through the back handling; other
    // navigation, such as a return to the tab shell, removes the page as it asks.
    useEffect(
      () =>
        navigation.addListener('beforeRemove', (e) => {
          if (leaving.current) return;
          const type = e.data.action.type;
          if (type !== 'GO_BACK' && type !== 'POP') return;
          e.preventDefault();
          _handleBackAttempt();
        }),
      [navigation, _handleBackAttempt],
    );
    useEffect(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!navigation.isFocused()) return false;
        _handleBackAttempt();
        return true;
      });
      return () => sub.remove();
    }, [navigation, _handleBackAttempt]);

    const _onNext = useCallback(async () => {
      if (logic.submitting) return;
      logic.submitting = true;
      try {
        let step: DfStep;
        try {
          step = await logic.next();
        } catch {
          // Whatever went wrong on the way, the page was not accepted: say so.
          if (mounted.current) Loading.showError(tr('提交失败，请重试'));
          return;
        }
        if (!mounted.current) return;
        switch (step) {
          case DfStep.completed:
            await dfPageClock.wait(DF_COMPLETE_DELAY_MS);
            if (mounted.current) complete();
            break;
          case DfStep.invalid:
            Loading.showError(tr('请完善必填项'));
            break;
          case DfStep.submitFailed:
            // A refusal whose field errors could not be read shows its own message, since no field can.
            Loading.showError(logic.refusalMessage || tr('提交失败，请重试'));
            break;
          default:
            break;
        }
      } finally {
        if (mounted.current) logic.submitting = false;
      }
    }, [logic, complete, mounted]);

    return (
      <View style={styles.page} testID="dynamic-form-page">
        <CustomAppBar
          leading={
            <ButtonWidget onTap={_handleBackAttempt} style={styles.back} testID="df-back" accessibilityLabel="back">
              <Image source={BACK_ICON} style={styles.backIcon} />
            </ButtonWidget>
          }
          titleView={<Title logic={logic} />}
        />
        <DismissKeyboardWrapper>
          <Body logic={logic} onNext={() => void _onNext().catch(() => undefined)} />
        </DismissKeyboardWrapper>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  back: { width: 44, height: 44, marginLeft: 15, justifyContent: 'center', alignItems: 'flex-start' },
  backIcon: { width: 32, height: 32 },
  fill: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 8 },
  sectionTitle: { marginBottom: 14 },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '700' },
  description: { color: 'rgba(255,255,255,0.5)', fontSize: 13, marginTop: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorIcon: { width: 48, height: 48, marginBottom: 12 },
  errorText: { color: AppColors.white, fontSize: 15 },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: AppColors.accent, fontSize: 15, fontWeight: '600' },
});
