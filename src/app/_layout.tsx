import { systemChromeAdapter } from '@/core/platform/system_chrome';
import { KestrelonRoot } from '@/main/root';

// The launch screen stays up through start-up; the root releases it after its first frame.
void systemChromeAdapter
  .get()
  .holdLaunchScreen()
  .catch(() => undefined);

export default KestrelonRoot;
