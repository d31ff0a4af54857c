/*
 * Draws one frozen deposit from the record held by `FreezeAssetsDetailLogic`. The record passed in
 * the route arguments is shown first; when the reload by id brings a new one, the observer redraws
 * everything from it. Small helpers turn the raw audit value and UTC times into tags and texts,
 * and each handling step becomes an entry on a timeline with its remark and thumbnails. Taps
 * travel the other way: a thumbnail hands its address up through the callbacks to `previewImage`,
 * and the copy button calls `copy`.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CachedNetworkImage } from '@/comm/custom_widget/CachedNetworkImage';
import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { RouteNames } from '@/comm/tool/RouteNames';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { TimeUtils } from '@/comm/tool/TimeUtils';
import { Tool } from '@/comm/tool/Tool';
import type { FreezeHandleRecordModel } from '@/model/FreezeHandleRecordModel';
import { tr } from '@/translation/Translation';
import { FreezeAssetsDetailLogic } from './FreezeAssetsDetailLogic';

/**
 * The path has to stay a literal string, because the bundler resolves image assets while building.
 */
const COPY_ICON = require('../../../../assets/images/icon_86.png') as number;

/** Text and colours of the audit status tag; the audit value is compared exactly. */
export function auditTagOf(audit: string): { text: string; fill: string; color: string } {
  // The texts are translation keys, not display texts, so the caller passes them through `tr`. An
  // empty, unknown or differently cased value such as "pass" still gets a tag by way of the
  // default.
  switch (audit) {
    case 'APPEAL':
      return { text: '已申诉', fill: '#FAE648', color: AppColors.black };
    case 'PASS':
      return { text: '审核通过', fill: '#BBF43F', color: AppColors.black };
    case 'REJECT':
      return { text: '审核拒绝', fill: '#F45B3F', color: AppColors.white };
    default:
      // Shares its yellow fill with APPEAL, so only the text tells the two apart.
      return { text: '审核中', fill: '#FAE648', color: AppColors.black };
  }
}

/** A header time: the local time of a UTC text, "-" when there is none. */
function timeOrDash(text: string): string {
  // An empty text never reaches the converter. With a device at UTC+8, "2024-05-01 08:00:00" is
  // shown as "2024-05-01 16:00:00".
  return text ? TimeUtils.getLocalTime(text) : '-';
}

/**
 * Serves both the header fields and the handling steps. The label must arrive translated; the
 * value area takes the remaining width and lines its children up at the right end.
 */
function Row({ label, children, testID }: { label: string; children: React.ReactNode; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

const RING = 20;
const RING_STROKE = 2.5;

/** The share of an image received so far, as an arc around a faint ring. */
function ProgressRing({ fraction }: { fraction: number }): React.JSX.Element {
  // A stroke is drawn half inside and half outside its radius. With (20 - 2.5) / 2 = 8.75 the
  // outer edge lies at 8.75 + 1.25 = 10, exactly the edge of the drawing, so nothing is cut off.
  const r = (RING - RING_STROKE) / 2;
  // The circumference, about 54.98 for a radius of 8.75; the dash pattern below is measured in it.
  const length = 2 * Math.PI * r;
  // The arc is a single dash as long as the whole circle, pushed back by the part not yet
  // received: a fraction of 0.25 gives an offset of about 41.23 and leaves about 13.74 visible.
  // The rotation by -90 degrees starts it at the top instead of at the right. `fraction` has to
  // lie between 0 and 1, which the check in `Thumbnail` sees to.
  return (
    <Svg width={RING} height={RING} testID="freeze-image-progress" accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}>
      <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={AppColors.divider} strokeWidth={RING_STROKE} fill="none" />
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        stroke={AppColors.accent}
        strokeWidth={RING_STROKE}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - fraction)}
        strokeLinecap="round"
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </Svg>
  );
}

/**
 * Nothing here sets the state back to "loading", so an instance serves one address only. `Images`
 * puts the address in the key, and a changed address therefore mounts a new thumbnail.
 */
function Thumbnail({ url, onTap }: { url: string; onTap: () => void }): React.JSX.Element {
  const [state, setState] = useState<'loading' | 'done' | 'error'>('loading');
  // Undefined means that the share is unknown and shows the spinner; 0 is a known share and shows
  // an empty ring.
  const [fraction, setFraction] = useState<number | undefined>(undefined);
  // The overlay lies above the image while it loads or after it has failed, and goes away once it
  // is done. Progress of 30 out of 120 gives 0.25; a total of 0, or 200 out of 120, gives
  // undefined and brings the spinner back. A tap works in all three states.
  return (
    <ButtonWidget onTap={onTap} style={styles.thumb} testID="freeze-record-image">
      <CachedNetworkImage
        url={url}
        style={styles.thumbImage}
        onProgress={({ loaded, total }) => setFraction(total > 0 && total >= loaded ? loaded / total : undefined)}
        onLoad={() => setState('done')}
        onError={() => setState('error')}
      />
      {state === 'loading' ? (
        <View style={styles.thumbOverlay}>
          {fraction === undefined ? <ActivityIndicator color={AppColors.accent} testID="freeze-image-spinner" /> : <ProgressRing fraction={fraction} />}
        </View>
      ) : null}
      {state === 'error' ? (
        <View style={styles.thumbOverlay}>
          <AppText style={styles.errorIcon}>!</AppText>
        </View>
      ) : null}
    </ButtonWidget>
  );
}

function Images({ urls, onTap }: { urls: readonly string[]; onTap: (url: string) => void }): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  // A size change also comes when a reload alters the images, and the row then jumps to its end
  // again. The index in the key keeps two equal addresses apart.
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.images}
      // The row starts at its right end, so the last images are seen first.
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
    >
      {urls.map((url, i) => (
        <Thumbnail key={`${i}:${url}`} url={url} onTap={() => onTap(url)} />
      ))}
    </ScrollView>
  );
}

function RecordItem({ record, last, onImage }: { record: FreezeHandleRecordModel; last: boolean; onImage: (url: string) => void }): React.JSX.Element {
  // Every type other than 1 is drawn as an appeal; this one flag picks the marker, the title and
  // the test id.
  const audit = record.type === 1;
  // The last entry keeps its line in the layout and only makes it transparent. A missing creation
  // time leaves the text empty here, unlike the "-" of the header times.
  return (
    <View style={styles.record} testID={audit ? 'freeze-record-audit' : 'freeze-record-appeal'}>
      <View style={styles.timeline}>
        <View style={[styles.marker, audit ? styles.markerAudit : styles.markerAppeal]} />
        <View style={[styles.line, last ? styles.lineHidden : null]} testID={last ? 'freeze-record-line-hidden' : 'freeze-record-line'} />
      </View>
      <View style={styles.recordBody}>
        <View style={styles.recordTitleRow}>
          <AppText style={styles.recordTitle}>{tr(audit ? '审核' : '申诉')}</AppText>
          <AppText style={styles.recordTime}>{record.createTime ? TimeUtils.getLocalTime(record.createTime) : ''}</AppText>
        </View>
        <Row label={tr('申诉说明')}>
          <AppText style={styles.valueText}>{record.remark}</AppText>
        </Row>
        <Row label={tr('申诉图片')}>
          <Images urls={record.fileName} onTap={onImage} />
        </Row>
      </View>
    </View>
  );
}

/** One frozen deposit: amount, serial number, reason, audit state, times and its handling steps. */
export const FreezeAssetsDetailPage = Tool.definePage(
  RouteNames.freezeAssetsDetail,
  observer(function FreezeAssetsDetailPage(): React.JSX.Element {
    const args = usePageArguments();
    // Without a usable record in the arguments the logic falls back to an empty `FreezeListModel`
    // and skips the request, so `info` below is always an object.
    const logic = usePageLogic(FreezeAssetsDetailLogic, () => new FreezeAssetsDetailLogic(args), { tagPrefix: 'freeze_detail', ready: true });

    // Observed by reference: replacing the whole record redraws the page, while changing a field
    // inside it would not.
    const info = logic.info;
    // Read so the page redraws when a reload ends, even with the same record.
    void logic.updates;
    const tag_ = auditTagOf(info.audit);
    // The list may be null or undefined; as an empty list it hides the heading and draws no
    // entries.
    const records = info.handleRecords ?? [];
    // Entries are keyed by position, so after a reload the entry at the same index is reused, and
    // the keys inside `Images` decide which thumbnails start over.
    return (
      <View style={styles.page} testID="freeze-detail-page">
        <CustomAppBar title={tr('详情')} titleColor={AppColors.white} />
        <ScrollView style={styles.body} contentContainerStyle={styles.content} alwaysBounceVertical>
          <AppText style={styles.amountLabel}>{`${tr('冻结金额')}(${info.currency})`}</AppText>
          <AppText style={styles.amount} testID="freeze-amount">
            {info.freezeAmount}
          </AppText>
          <View style={styles.divider} />
          <Row label={tr('冻结流水号')}>
            <AppText style={[styles.valueText, styles.wrap]}>{info.rechargeOrderNo}</AppText>
            <ButtonWidget onTap={() => logic.copy()} testID="freeze-copy">
              <Image source={COPY_ICON} style={styles.copyIcon} />
            </ButtonWidget>
          </Row>
          <Row label={tr('冻结原因')}>
            <AppText style={styles.valueText}>{info.freezeReason}</AppText>
          </Row>
          <Row label={tr('审核状态')}>
            <View style={[styles.tag, { backgroundColor: tag_.fill }]} testID="freeze-audit-tag">
              <AppText style={[styles.tagText, { color: tag_.color }]}>{tr(tag_.text)}</AppText>
            </View>
          </Row>
          <Row label={tr('审核结果')}>
            <AppText style={styles.valueText} testID="freeze-audit-result">
              {info.audit === 'PASS' ? tr('通过') : '-'}
            </AppText>
          </Row>
          <Row label={tr('冻结时间')}>
            <AppText style={styles.valueText} testID="freeze-time">
              {timeOrDash(info.freezeDate)}
            </AppText>
          </Row>
          <Row label={`${tr('预计解冻时间')}：`}>
            <AppText style={styles.valueText}>{timeOrDash(info.unfreezeDate)}</AppText>
          </Row>
          <Row label={tr('实际解冻时间')}>
            <AppText style={styles.valueText} testID="freeze-actual-time">
              {timeOrDash(info.actualUnfreezeDate)}
            </AppText>
          </Row>
          {records.length > 0 ? (
            <View testID="freeze-audit-info">
              <View style={styles.divider} />
              <AppText style={styles.heading}>{tr('审核信息')}</AppText>
            </View>
          ) : null}
          {records.map((record, index) => (
            <RecordItem key={index} record={record} last={index + 1 === records.length} onImage={(url) => logic.previewImage(url)} />
          ))}
        </ScrollView>
      </View>
    );
  }),
);

/**
 * The timeline column stretches to the height of its entry, and `line` fills what the marker
 * leaves. The gap between entries is therefore padding inside `recordBody`: as a margin around the
 * entry it would break the line. `wrap` lets a long serial number shrink so that the copy icon
 * keeps its place, and `images` grows to the full width to push a short row to the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  amountLabel: { color: AppColors.textDim, fontSize: 14 },
  amount: { color: AppColors.accent, fontSize: 28, fontWeight: '700', marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  rowLabel: { color: AppColors.textDim, fontSize: 14, marginRight: 12 },
  rowValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  valueText: { color: AppColors.white, fontSize: 14, textAlign: 'right' },
  wrap: { flexShrink: 1 },
  copyIcon: { width: 16, height: 16, marginLeft: 6 },
  tag: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 12, fontWeight: '600' },
  heading: { color: AppColors.white, fontSize: 16, fontWeight: '700', marginBottom: 16 },
  record: { flexDirection: 'row' },
  timeline: { width: 20, alignItems: 'center' },
  marker: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, marginTop: 3 },
  markerAudit: { backgroundColor: '#1C1C1E', borderColor: AppColors.accent },
  markerAppeal: { backgroundColor: AppColors.accent, borderColor: '#6B4E2E' },
  line: { flex: 1, width: 1, backgroundColor: AppColors.divider, marginVertical: 4 },
  lineHidden: { backgroundColor: 'transparent' },
  recordBody: { flex: 1, marginLeft: 8, paddingBottom: 16 },
  recordTitleRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  recordTitle: { color: AppColors.white, fontSize: 15, fontWeight: '700' },
  recordTime: { color: AppColors.textDim, fontSize: 12 },
  images: { flexGrow: 1, justifyContent: 'flex-end' },
  thumb: { width: 56, height: 56, borderRadius: 6, overflow: 'hidden', marginLeft: 8, backgroundColor: AppColors.shimmerBase },
  thumbImage: { width: 56, height: 56 },
  thumbOverlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  errorIcon: { color: '#F45B3F', fontSize: 20, fontWeight: '700' },
});
