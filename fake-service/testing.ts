import { startFakeService, type FakeService, type FakeServiceOptions } from './server';

/** Starts a fake service on a free loopback port for one test file and stops it afterwards. */
export function startFakeServiceForTests(options: FakeServiceOptions = {}): () => FakeService {
  let service: FakeService | undefined;
  beforeAll(async () => {
    service = await startFakeService(options);
  });
  afterAll(async () => {
    await service?.close();
  });
  return () => {
    if (!service) throw new Error('fake service not started');
    return service;
  };
}
