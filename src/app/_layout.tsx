import { completeSignInWindow } from '@/core/platform/auth_session';
import { systemChromeAdapter } from '@/core/platform/system_chrome';
import { KestrelonRoot } from '@/main/root';

// In a browser's sign-in window this hands the return address to the pending sign-in first.
completeSignInWindow();

// The launch screen stays up through start-up; the root releases it after its first frame.
void systemChromeAdapter
  .get()
  .holdLaunchScreen()
  .catch(() => undefined);

export default KestrelonRoot;
