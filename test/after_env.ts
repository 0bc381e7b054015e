import { OverlayService } from '@/common/widgets/overlay/overlay_service';

// A toast's timer would otherwise keep jest waiting after the last test.
afterEach(() => OverlayService.resetForTests());
