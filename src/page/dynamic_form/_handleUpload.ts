import { runInAction } from 'mobx';

import { ImagePickers } from '@/comm/tool/ImagePickers';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import type { DynamicFormRepository } from './DynamicFormRepository';
import type { FieldState } from './FieldState';
import { DfUploadChoice, showDfUploadSheet } from './showDfUploadSheet';

/** The image quality photos are taken and picked at. */
export const DF_PICK_QUALITY = 90;

/** The size cap of an upload field in bytes: its `uploadMaxSize` in KB when from 1 to 1023, else 1024 KB. */
export function uploadCapBytes(uploadMaxSize: number | undefined): number {
  const kb = uploadMaxSize !== undefined && uploadMaxSize >= 1 && uploadMaxSize <= 1023 ? uploadMaxSize : 1024;
  return kb * 1024;
}

async function hasCamera(): Promise<boolean> {
  try {
    return await ImagePickers.current.hasCamera();
  } catch {
    return false;
  }
}

/** The size of a file in bytes; none when it cannot be read. */
async function sizeOf(file: string): Promise<number | undefined> {
  try {
    return (await Tool.tempFiles.read(file)).length;
  } catch {
    return undefined;
  }
}

/**
 * The upload of one field: the source sheet, the photo, its recompression to the field's cap and
 * the upload. Only a successful upload changes the field (its file id, its preview address, no
 * error); every other end leaves it as it was, with a toast where something went wrong.
 */
export async function _handleUpload(state: FieldState, repository: DynamicFormRepository): Promise<void> {
  const choice = await showDfUploadSheet({ camera: await hasCamera() });
  if (!choice) return;
  const source = choice === DfUploadChoice.take ? 'camera' : 'library';
  let picked;
  try {
    picked = await ImagePickers.current.pick(source, DF_PICK_QUALITY);
  } catch {
    Loading.showError(tr('图片读取失败，请换一张图或重试'));
    return;
  }
  if (picked.kind === 'denied') {
    Loading.showError(tr(source === 'camera' ? '请允许相机权限后再试' : '请允许相册权限后再试'));
    return;
  }
  if (picked.kind !== 'picked') return;

  const cap = uploadCapBytes(state.field.uploadMaxSize);
  let file: string;
  try {
    file = await Tool.compressImageToLimit(picked.uri, cap);
  } catch {
    Loading.showError(tr('图片读取失败，请换一张图或重试'));
    return;
  }
  try {
    const size = await sizeOf(file);
    if (!size) {
      Loading.showError(tr('图片读取失败，请换一张图或重试'));
      return;
    }
    if (size > cap) {
      Loading.showError(tr('图片过大，请更换一张图片后重试'));
      return;
    }
    let uploaded;
    try {
      uploaded = await repository.uploadFile({ path: file, mimeType: 'image/jpeg' });
    } catch {
      Loading.showError(tr('上传失败，请稍后重试'));
      return;
    }
    runInAction(() => {
      state.value = uploaded.fileId;
      state.displayUrl = uploaded.url || undefined;
      state.error = undefined;
    });
  } finally {
    // The recompressed copy has been sent (or refused); it is not kept on the device.
    void Tool.tempFiles.remove(file);
  }
}
