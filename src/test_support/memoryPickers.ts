import type { DatePicker, DatePickRequest } from '@/comm/tool/DatePicker';
import type { ImagePicker, ImagePickResult, ImagePickSource } from '@/comm/tool/ImagePicking';

/** A date picker that records how it was opened and answers the days it is given, in turn (none: a cancel). */
export class MemoryDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  answers: (Date | undefined)[] = [];

  async pick(request: DatePickRequest): Promise<Date | undefined> {
    this.requests.push(request);
    return this.answers.shift();
  }
}

/** An image picker that records its picks and answers the results it is given, in turn (none: a cancel). */
export class MemoryImagePicker implements ImagePicker {
  readonly picks: { source: ImagePickSource; quality: number }[] = [];
  answers: ImagePickResult[] = [];
  camera = true;

  async hasCamera(): Promise<boolean> {
    return this.camera;
  }

  async pick(source: ImagePickSource, quality: number): Promise<ImagePickResult> {
    this.picks.push({ source, quality });
    return this.answers.shift() ?? { kind: 'cancelled' };
  }
}
