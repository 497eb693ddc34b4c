import { trackLog } from '../../../fake-service/areas/discovery';
import { startFakeServiceForTests } from '../../../fake-service/testing';
import { signedInApiClient } from '../api/testing';
import { TrackService } from './track_service';

const service = startFakeServiceForTests();

it('posts impressions and clicks that the service logs under the signed-in user', async () => {
  const api = await signedInApiClient(service().url, service().state.issueTokens(1));
  const posts: Promise<unknown>[] = [];
  const telemetry = new TrackService(() => ({
    ...api,
    post: (path: string, data?: unknown) => {
      const answer = api.post(path, data);
      posts.push(answer);
      return answer;
    },
    get: api.get.bind(api),
    delete: api.delete.bind(api),
    uploadFile: api.uploadFile.bind(api),
  }));

  const batch = telemetry.batch('home');
  batch.impression(101, 1, 'trending');
  batch.impression(102, 2, 'trending');
  batch.click(102, 2, 'trending', 'a');
  telemetry.flush();
  await Promise.all(posts);

  expect(trackLog(service().state)).toEqual([
    {
      userId: 1,
      body: {
        t: 'click',
        surface: 'home',
        items: [{ rid: batch.rid, aid: 102, pos: 2, src: 'trending', v: 'a' }],
      },
    },
    {
      userId: 1,
      body: {
        t: 'imp',
        surface: 'home',
        items: [
          { rid: batch.rid, aid: 101, pos: 1, src: 'trending', v: '' },
          { rid: batch.rid, aid: 102, pos: 2, src: 'trending', v: '' },
        ],
      },
    },
  ]);
  const res = await fetch(`${service().url}/__fake/track_log`);
  expect(((await res.json()) as { data: unknown[] }).data).toHaveLength(2);
});
