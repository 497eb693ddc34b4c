import type { HeadedPost, PlainPost } from './chat_ports';

/** One POST over the platform's fetch, its whole body read as text. */
export const plainPost: PlainPost = async (url, headers, body, signal) => {
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  return { status: response.status, body: await response.text() };
};

/** One POST over the platform's fetch that settles at the head; the body is decoded strictly. */
export const headedPost: HeadedPost = async (url, headers, body, signal) => {
  const response = await fetch(url, { method: 'POST', headers, body, signal });
  return {
    status: response.status,
    readBody: async () => new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer()),
  };
};
