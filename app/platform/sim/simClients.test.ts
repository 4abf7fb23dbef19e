/*
 * Checks how a push request is built and how the sandbox's answer becomes a resolved message or a
 * rejection. Each test passes its own mock fetcher, so nothing goes over the network.
 */
import { sendSimPush } from './simClients';

/**
 * A string body is sent as it stands, which lets a test answer with text that is not JSON.
 */
const reply = (status: number, body: unknown) =>
  jest.fn(
    async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  ) as unknown as typeof fetch;

describe('a push through the sandbox', () => {
  const request = { device: 'sim-1', type: 1, background: true };

  it('posts the push to the sandbox’s root and resolves with its message', async () => {
    const fetcher = reply(200, { status: true, message: 'The push reached 1 device(s).' });
    await expect(sendSimPush('http://127.0.0.1:8080/api/v8/', request, fetcher)).resolves.toBe(
      'The push reached 1 device(s).',
    );
    expect(fetcher).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/sim/push',
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify(request),
        headers: expect.objectContaining({ 'x-sandbox-control': '1' }),
      }),
    );
  });

  // In the second row parsing the HTML throws, so the error text falls back to the status.
  it.each<[string, number, unknown, string]>([
    [
      'a refusal, with its reason',
      404,
      { status: false, message: 'No caregiver has saved that push token.' },
      'No caregiver has saved that push token.',
    ],
    [
      'an answer that is no envelope, with its status',
      502,
      '<html>Bad gateway</html>',
      'the sandbox answered 502',
    ],
  ])('rejects %s', async (_what, status, body, reason) => {
    await expect(
      sendSimPush('http://127.0.0.1:8080/api/v8/', request, reply(status, body)),
    ).rejects.toThrow(reason);
  });

  // "/api/v8/" has no scheme or host, so the call rejects before the fetcher's 200 could count.
  it('rejects an address without a server', async () => {
    await expect(sendSimPush('/api/v8/', request, reply(200, {}))).rejects.toThrow(
      'no server address',
    );
  });
});
