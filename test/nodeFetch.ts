import http from 'node:http';

type NodeAnswer = Pick<Response, 'status' | 'statusText' | 'text'> & {
  headers: Map<string, string>;
};

/**
 * A small fetch on node:http. The test runner replaces the global fetch with a stub, and node's own
 * fetch runs its timers on the global setTimeout, which a virtual clock replaces: with this one the
 * requests' URL, headers and body still cross a real socket.
 */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<NodeAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
            text: async () => text,
          }),
        );
      },
    );
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (init.body) req.write(init.body);
    req.end();
  });
}
