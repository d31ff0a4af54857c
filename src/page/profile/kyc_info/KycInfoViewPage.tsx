/*
 * Fetches the identity record from one endpoint and shows it as cards of labelled rows, with
 * document pictures that open full screen. The mount effect starts `load`, which awaits
 * `loadKycInfo` and turns its answer or its throw into one of the view states; the render then
 * picks its branch from that state. The parsed result is held apart from the state and is read
 * only by the data branch. Retry runs the same `load` again, so the first attempt and later ones
 * follow one path.
 */
import { Image as NetworkImage } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { Registry } from '@/comm/logic/Registry';
import { NetWork } from '@/comm/network/NetWork';
import { AppColors } from '@/comm/theme/AppColors';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { KycInfoResult, type KycInfoField } from '@/model/kyc_info_v2_model/KycInfoResult';
import { tr } from '@/translation/Translation';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardKeyValueRow } from '@/page/card/card_tab/widgets/CardKeyValueRow';
import { CardPrimaryButton } from '@/page/card/card_tab/widgets/CardPrimaryButton';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { CardSectionTitle } from '@/page/card/card_tab/widgets/CardSectionTitle';
import { HomeLogic } from '@/page/home/HomeLogic';
import { DOCUMENT_IMAGE_CACHE, type PhotoViewArguments } from '@/page/photo_view/photoViewArguments';

/**
 * The members are numbers and `loading` is 0, so compare with `===`; a plain truth test would take
 * loading for "no state".
 */
enum ViewState {
  loading,
  error,
  empty,
  data,
}

/** Reads the identity data; fails on a refused request or an answer the view cannot show. */
export async function loadKycInfo(): Promise<KycInfoResult> {
  // The request hands its outcome to callbacks, so both variables are filled from inside them and
  // read once the await is over.
  let result: KycInfoResult | undefined;
  let failure: Error | undefined;
  // Both display flags are off because the page has its own spinner and error branch for these
  // moments.
  await NetWork.request('/v2/kyc/info', {
    method: 'GET',
    showLoading: false,
    showMsg: false,
    success: (data) => {
      // A parsing error is caught inside the callback and kept, so it leaves through the throw
      // below like a refused request, not through the network layer.
      try {
        result = KycInfoResult.fromJson(data);
      } catch (e) {
        // A thrown value that is not an Error is wrapped, so callers can count on `message` being
        // there.
        failure = e instanceof Error ? e : new Error(String(e));
      }
    },
    fail: (message, code) => {
      // The page's catch discards this text; it serves callers of `loadKycInfo` that look at the
      // error itself.
      failure = new Error(`/v2/kyc/info code=${code} msg=${message}`);
    },
  });
  // The result decides, not the absence of a failure. If neither callback left anything behind,
  // the fallback with code 0 is thrown, so the promise never resolves with undefined.
  if (!result) throw failure ?? new Error('/v2/kyc/info code=0 msg=');
  return result;
}

/** A document picture in its frame (kept in memory only); the broken-image mark when there is none or it cannot load. */
function IdDocImage({ url }: { url: string }): React.JSX.Element {
  // Only ever goes from false to true, and lasts as long as this mounted picture; a new mount
  // tries the address afresh.
  const [broken, setBroken] = useState(false);
  return (
    <View style={styles.docFrame} testID="kyc-doc-image">
      {url && !broken ? (
        <NetworkImage source={{ uri: url }} style={styles.docImage} testID="kyc-doc-picture" contentFit="cover" cachePolicy={DOCUMENT_IMAGE_CACHE} onError={() => setBroken(true)} />
      ) : (
        <AppText style={styles.broken} testID="kyc-doc-broken">
          ⊘
        </AppText>
      )}
    </View>
  );
}

/** The full-screen view of a document picture: secure, and from memory only. */
const documentPhoto = (url: string): PhotoViewArguments => ({ url, identityDocument: true });

/**
 * The page in each of its states on a secure screen, like the card number: no screenshots or
 * recordings, and covered while the app is not in front (one guard for every state).
 */
const secure = (page: React.JSX.Element): React.JSX.Element => <SecureScreenGuard>{page}</SecureScreenGuard>;

/**
 * Draws a plain field as a key and value row, and an upload field as a label beside its picture. A
 * picture that has an address stays tappable even after its thumbnail failed to load, since the
 * tap depends on the address and not on the `broken` flag.
 */
function FieldRow({ field }: { field: KycInfoField }): React.JSX.Element {
  if (!field.isUpload) return <CardKeyValueRow label={tr(field.label)} value={field.display} />;
  // A missing value becomes an empty address, which picks the branch without a button: the frame
  // shows its mark and there is nothing to open.
  const url = field.displayValue ?? '';
  return (
    <View style={styles.uploadRow}>
      <AppText style={styles.uploadLabel}>{field.label}</AppText>
      {url ? (
        <ButtonWidget onTap={() => void Tool.pushNamed(RouteNames.photoView, { arguments: documentPhoto(url) })} testID="kyc-doc-open">
          <IdDocImage url={url} />
        </ButtonWidget>
      ) : (
        <IdDocImage url="" />
      )}
    </View>
  );
}

/**
 * Placed by hand in the error and empty branches, which do not use `CardDetailScaffold`.
 */
function BackRow(): React.JSX.Element {
  return (
    <ButtonWidget onTap={() => Tool.back()} style={styles.backRow} testID="kyc-back">
      <Image source={require('../../../../assets/images/card/ic_back_circle.png')} style={styles.back} />
    </ButtonWidget>
  );
}

/** The identity data the back end holds, with the document pictures, on a secure screen; an empty state leads to the cards. */
export const KycInfoViewPage = Tool.definePage(RouteNames.kycInfoView, function KycInfoViewPage(): React.JSX.Element {
  // Starts as loading because the first render comes before the effect has run; any other start
  // would flash a wrong branch.
  const [state, setState] = useState(ViewState.loading);
  // Stays undefined until a load succeeds, which is why the data branch falls back to an empty
  // section list.
  const [result, setResult] = useState<KycInfoResult>();
  // A ref and not state: `load` must see the current value after its await, and changing it must
  // not cause a render.
  const open = useRef(true);

  // The empty dependency list keeps the identity of `load` stable. The effect below depends on it,
  // so a new function on each render would start another request after each state change.
  const load = useCallback(async () => {
    // Matters on a retry: it replaces the error branch, and with it the Retry button, so a second
    // tap cannot start a parallel load.
    setState(ViewState.loading);
    let outcome = ViewState.error;
    let loaded: KycInfoResult | undefined;
    try {
      loaded = await loadKycInfo();
      // An answer that parses but holds nothing is a state of its own, not an error: the user is
      // sent to the cards instead of being offered a retry.
      outcome = loaded.isEmpty ? ViewState.empty : ViewState.data;
    } catch {
      outcome = ViewState.error;
    }
    // The user may leave while the request runs; the late answer is then dropped before either
    // setter is called.
    if (!open.current) return;
    // Stored before the state changes, so the data branch has its sections when it is chosen. A
    // failed load leaves the former result as it was.
    if (loaded) setResult(loaded);
    setState(outcome);
  }, []);

  useEffect(() => {
    // Set again on each mount because the ref outlives the cleanup: React's Strict Mode runs
    // effect, cleanup and effect again in development, and without this line the second load would
    // be dropped as closed.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const goToCardTab = (): void => {
    // Leaves this page first, so the tab change happens on the screen underneath.
    Tool.back();
    // Without a registered `HomeLogic` the tap amounts to a plain step back.
    if (Registry.isRegistered(HomeLogic)) void Registry.find(HomeLogic).changeIndex(1);
  };

  if (state === ViewState.loading) {
    return secure(
      <View style={[styles.page, styles.center]} testID="kyc-loading">
        <ActivityIndicator color={AppColors.accent} />
      </View>
    );
  }
  // Reached by a refused request and by an unreadable answer alike; the text does not tell them
  // apart.
  if (state === ViewState.error) {
    return secure(
      <View style={styles.page} testID="kyc-error">
        <BackRow />
        <View style={styles.block}>
          <Image source={require('../../../../assets/images/common/img_empty_state.png')} style={styles.stateImage} />
          <AppText style={styles.dim}>{tr('Failed to load. Please try again.')}</AppText>
          <View style={styles.retry}>
            <CardPrimaryButton label="Retry" onTap={() => void load()} enabled testID="kyc-retry" />
          </View>
        </View>
      </View>
    );
  }
  if (state === ViewState.empty) {
    return secure(
      <View style={styles.page} testID="kyc-empty">
        <BackRow />
        <AppText style={[styles.title, styles.inset]}>{tr('Verification info')}</AppText>
        <View style={styles.block}>
          <Image source={require('../../../../assets/images/common/img_empty_state.png')} style={styles.stateImage} />
          <AppText style={styles.emptyTitle}>{tr('Not verified yet')}</AppText>
          <AppText style={styles.dim}>{tr('Get a card to start verification.')}</AppText>
          <ButtonWidget onTap={goToCardTab} style={styles.browse} testID="kyc-browse-cards">
            <AppText style={styles.browseLabel}>{tr('Browse Cards')}</AppText>
          </ButtonWidget>
        </View>
      </View>
    );
  }
  // Only the data state is left here. Sections without fields are filtered out first, so no empty
  // card is drawn: sections with 2, 0 and 1 fields give two cards, keyed 0 and 1. Index keys
  // suffice because the sections are replaced as a whole and not reordered in place. The gap goes
  // above each field but the first.
  return secure(
    <View style={styles.page} testID="kyc-data">
      <CardDetailScaffold>
        <AppText style={styles.title}>{tr('Verification info')}</AppText>
        {(result?.sections ?? [])
          .filter((s) => s.fields.length > 0)
          .map((s, i) => (
            <View key={i} style={styles.section}>
              <CardSectionCard>
                {s.title ? (
                  <View style={styles.sectionTitle}>
                    <CardSectionTitle title={s.title} />
                  </View>
                ) : null}
                {s.fields.map((f, j) => (
                  <View key={j} style={j > 0 ? styles.fieldGap : undefined}>
                    <FieldRow field={f} />
                  </View>
                ))}
              </CardSectionCard>
            </View>
          ))}
      </CardDetailScaffold>
    </View>
  );
});

/**
 * `docFrame` and `docImage` share the size 96 by 60, so change them together; the frame's hidden
 * overflow is what clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  center: { alignItems: 'center', justifyContent: 'center' },
  backRow: { paddingHorizontal: 16, paddingVertical: 6, alignSelf: 'flex-start' },
  back: { width: 40, height: 40 },
  inset: { paddingHorizontal: 16 },
  title: { marginBottom: 20, color: AppColors.white, fontSize: 28, fontWeight: '700' },
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 80 },
  stateImage: { width: 120, height: 120, marginBottom: 16 },
  dim: { color: 'rgba(255,255,255,0.6)', fontSize: 14, textAlign: 'center' },
  emptyTitle: { marginBottom: 8, color: AppColors.white, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  retry: { width: 200, marginTop: 24 },
  browse: { alignSelf: 'stretch', marginTop: 24, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: '#BBF43F' },
  browseLabel: { color: AppColors.textDark, fontSize: 16, fontWeight: '600' },
  section: { marginBottom: 16 },
  sectionTitle: { marginBottom: 16 },
  fieldGap: { marginTop: 16 },
  uploadRow: { flexDirection: 'row', alignItems: 'center' },
  uploadLabel: { flex: 1, color: 'rgba(255,255,255,0.5)', fontSize: 14 },
  docFrame: {
    width: 96,
    height: 60,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.2)',
    backgroundColor: '#1A1A1C',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  docImage: { width: 96, height: 60 },
  broken: { color: 'rgba(255,255,255,0.4)', fontSize: 32 },
});
