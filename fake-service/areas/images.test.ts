/*
 * Runs against a started fake service over HTTP. One test generates an image with two reference
 * photos, then fetches the paths from the answer to see which are served; the other fetches a
 * photo that no test uploaded.
 */
import { startFakeServiceForTests } from '../testing';

const service = startFakeServiceForTests();

describe('the fake image generation', () => {
  it("serves the reference photos it lists as the user's images; one that is no data URL is listed, not served", async () => {
    // The token is issued straight from the service's state, so no login request is needed.
    const { accessToken } = service().state.issueTokens(1);
    const res = await fetch(`${service().url}/api/flutter/images.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        action: 'generate',
        chat_id: 5,
        prompt: 'Маяк',
        images: [{ base64: 'data:image/jpeg;base64,QUJD' }, { base64: 'QUJD' }],
      }),
    });
    const { data } = (await res.json()) as { data: { user_images: string[] } };
    expect(data.user_images).toEqual([expect.stringMatching(/^\/uploads\/chat\//), expect.any(String)]);
    // Promise.all keeps the order of the paths, so the first response belongs to the data URL and
    // the second to the bare base64.
    const [kept, unreadable] = await Promise.all(data.user_images.map((path) => fetch(service().url + path)));
    expect(kept!.status).toBe(200);
    expect(kept!.headers.get('content-type')).toBe('image/jpeg');
    // QUJD is base64 for ABC, so this shows that the decoded bytes are served and not the text
    // that was sent.
    expect(new TextDecoder().decode(await kept!.arrayBuffer())).toBe('ABC');
    expect(unreadable!.status).toBe(404);
  });

  it("serves the seeded history's photo like an uploaded one", async () => {
    const res = await fetch(`${service().url}/uploads/chat/demo-1.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});
