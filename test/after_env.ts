import { configure } from '@testing-library/react-native';

import { cookieManager } from '@test/fakes/cookie_manager';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';

// Component tests wait for replies of real local servers; on a busy machine the first of them can take
// longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });

// A toast's timer would otherwise keep jest waiting after the last test.
afterEach(() => OverlayService.resetForTests());

// The web view's cookie store starts empty in every test.
beforeEach(() => cookieManager.reset());
