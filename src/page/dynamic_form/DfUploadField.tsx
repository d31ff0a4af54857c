/*
 * Shows one image upload field of the dynamic form, either as a dashed box that starts a pick or
 * as a preview with a close button. What is drawn follows from the value and displayUrl of the
 * FieldState passed in, so an outside change to either can switch the view. Both the empty box and
 * the preview call onPick, and the code behind that callback has to put the result in the state.
 * The only state kept here is the loading phase of the preview picture, which lasts as long as its
 * address stays the same.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { DfFieldShell } from './DfFieldShell';
import type { FieldState } from './FieldState';

const CAMERA = require('../../../assets/images/dynamic_form/ic_df_camera.png') as number;
const IMAGE = require('../../../assets/images/dynamic_form/ic_df_image.png') as number;

/** Whether the field holds a file: an image on file or uploaded, or a file id without an address. */
export function _hasFile(state: FieldState): boolean {
  // A picture on file can have an address while value is still '', so testing value alone would
  // show the empty box over an existing picture.
  return !!state.displayUrl || state.value !== '';
}

/** Empties the field: no file, no preview, no error (nothing is deleted on the back end). */
export function _clear(state: FieldState): void {
  // One action around the three writes lets observers react once, after the last of them. Value
  // and displayUrl must go together, since _hasFile stays true while either is left.
  runInAction(() => {
    state.value = '';
    state.displayUrl = undefined;
    state.error = undefined;
  });
}

function _previewFallback(): React.JSX.Element {
  return (
    <View style={styles.placeholder} testID="df-upload-fallback">
      <Image source={IMAGE} style={styles.imageIcon} />
    </View>
  );
}

/**
 * Laid over the image with absoluteFill instead of replacing it, because the Image has to stay
 * mounted to go on loading and report onLoad or onError.
 */
function _loadingPlaceholder(): React.JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="df-upload-loading">
      <ActivityIndicator size="small" color={AppColors.white} />
    </View>
  );
}

/** The picture of an address: loaded straight from the network; a spinner while it arrives, the fallback when it cannot. */
function _preview(url: string): React.JSX.Element {
  // The key remounts PreviewImage when the address changes, so a new picture starts in 'loading'
  // again. Without it, a 'failed' phase would stick and hide the next picture too.
  return <PreviewImage key={url} url={url} />;
}

function PreviewImage({ url }: { url: string }): React.JSX.Element {
  // An empty address, which is what a file id without displayUrl gives, fails this test and ends
  // in the fallback without a request.
  const remote = url.startsWith('http');
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // This return has to stay below useState, as hooks must run on every render. 'failed' is final
  // for this address, because the Image that could report a load is gone.
  if (!remote || phase === 'failed') return _previewFallback();
  return (
    <View style={styles.fill}>
      <Image
        source={{ uri: url }}
        style={styles.fill}
        resizeMode="cover"
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        testID="df-upload-image"
      />
      {phase === 'loading' ? _loadingPlaceholder() : null}
    </View>
  );
}

function _empty(onPick: () => void): React.JSX.Element {
  return (
    <ButtonWidget onTap={onPick} style={styles.empty} testID="df_upload_empty">
      <Image source={CAMERA} style={styles.camera} />
      <AppText style={styles.emptyText}>{tr('Take photo or upload')}</AppText>
    </ButtonWidget>
  );
}

/** An upload field: the empty state to start a photo, else the preview, which starts a new one, with its close button. */
export const DfUploadField = observer(function DfUploadField({ state, onPick }: { state: FieldState; onPick: () => void }): React.JSX.Element {
  // Read during the observer's own render, like the fields in _hasFile, which is called as a plain
  // function. PreviewImage gets just the string and needs no observer.
  const url = state.displayUrl ?? '';
  return (
    <DfFieldShell state={state}>
      {!_hasFile(state) ? (
        _empty(onPick)
      ) : (
        <View style={styles.previewBox}>
          <ButtonWidget onTap={onPick} style={styles.preview} testID="df_upload_preview">
            {_preview(url)}
          </ButtonWidget>
          <ButtonWidget onTap={() => _clear(state)} style={styles.close} testID="df_upload_close" accessibilityLabel="remove">
            <AppText style={styles.closeText}>×</AppText>
          </ButtonWidget>
        </View>
      )}
    </DfFieldShell>
  );
});

/**
 * The padding of 8 in previewBox leaves room for the close button: placed at top 0 and right 0 of
 * the box, its circle of 26 sticks out 8 beyond the picture's corner.
 */
const styles = StyleSheet.create({
  empty: {
    height: 120,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(255,255,255,0.16)',
    borderStyle: 'dashed',
    backgroundColor: '#1C1C1E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: { width: 40, height: 40, marginBottom: 8 },
  emptyText: { color: AppColors.accent, fontSize: 14, fontWeight: '500' },
  previewBox: { paddingTop: 8, paddingRight: 8 },
  preview: { aspectRatio: 16 / 10, borderRadius: 10, overflow: 'hidden', backgroundColor: '#1C1C1E' },
  fill: { flex: 1, alignSelf: 'stretch' },
  placeholder: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#2C2C2E' },
  imageIcon: { width: 36, height: 36 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#3A3A3C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: AppColors.white, fontSize: 18, lineHeight: 20 },
});
