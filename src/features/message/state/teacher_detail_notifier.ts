import { PageStateHolder } from '@/common/state/page_state_holder';
import type { JsonObject } from '@/common/utils/json_reader';
import { readTeacherInfo, type TeacherInfo } from '@/features/message/models/teacher_info';
import type { GalleryPlatform } from '@/features/message/services/gallery_platform_types';
import { saveQrToGallery, SAVE_TEXTS } from '@/features/message/services/teacher_qr_saver';

export class TeacherDetailState {
  constructor(
    readonly info: TeacherInfo | null,
    readonly saving: boolean,
  ) {}

  equals(other: TeacherDetailState): boolean {
    return this.info === other.info && this.saving === other.saving;
  }
}

export interface TeacherDetailDeps {
  readonly platform: GalleryPlatform;
  /** Shows a message on the page for a second. */
  readonly showMessage: (text: string) => void;
  readonly now?: () => number;
}

/**
 * The teacher card: the teacher read once, when the page opens, and the save of its QR picture. One save at
 * a time; once the page is gone a save that finishes shows nothing.
 */
export class TeacherDetailNotifier extends PageStateHolder<TeacherDetailState> {
  constructor(
    teacher: JsonObject | null | undefined,
    private readonly deps: TeacherDetailDeps,
  ) {
    super(new TeacherDetailState(readTeacherInfo(teacher), false));
  }

  async saveQrCode(): Promise<void> {
    if (this.state.saving || this.disposed) return;
    const address = this.state.info?.qrCode ?? '';
    if (address === '') {
      this.deps.showMessage(SAVE_TEXTS.emptyAddress);
      return;
    }
    this.setState(new TeacherDetailState(this.state.info, true));
    const message = await saveQrToGallery(address, { platform: this.deps.platform, now: this.deps.now });
    if (this.disposed) return;
    this.deps.showMessage(message);
    this.setState(new TeacherDetailState(this.state.info, false));
  }
}
