// The real API client of protocol tests, signed in to the fake service as one of its users.
import type { FakeService } from '../../../../fake-service/server';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/auth/token_storage';
import { DeviceInfoService } from '@/core/device/device_info_service';
import { FakeDeviceInfo } from '@/core/platform/device_info/fake';
import { FakeSecureStorage } from '@/core/platform/secure_storage/fake';

export async function signedInClient(service: FakeService, userId: number): Promise<ApiClient> {
  const tokens = new TokenStorage(new FakeSecureStorage());
  const issued = service.state.issueTokens(userId);
  await tokens.saveTokens(issued.accessToken, issued.refreshToken);
  return new ApiClient({
    baseUrl: service.url,
    tokenStorage: tokens,
    deviceInfo: new DeviceInfoService(new FakeDeviceInfo()),
  });
}
