export interface SimClient {
  client_name: string;
  caregiver: string;
  uuid: string;
}

/** The sandbox's root ("scheme://host[:port]") of the agency interface's address. */
export function serverOrigin(baseUrl: string): string | null {
  return /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(baseUrl.trim())?.[1] ?? null;
}

/** The sandbox answers its envelope with `data.clients`; a bare list is taken as well. */
export function parseSimClients(body: unknown): SimClient[] {
  const list = Array.isArray(body)
    ? body
    : (body as { data?: { clients?: unknown } } | null)?.data?.clients;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const clients: SimClient[] = [];
  for (const item of list as Array<Record<string, unknown>>) {
    if (!item || typeof item.uuid !== 'string' || item.uuid === '') continue;
    const client: SimClient = {
      client_name: typeof item.client_name === 'string' ? item.client_name : item.uuid,
      caregiver: typeof item.caregiver === 'string' ? item.caregiver : '',
      uuid: item.uuid,
    };
    const key = `${client.uuid}\n${client.caregiver}`;
    if (seen.has(key)) continue;
    seen.add(key);
    clients.push(client);
  }
  return clients;
}

export async function fetchSimClients(
  baseUrl: string,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<SimClient[]> {
  const origin = serverOrigin(baseUrl);
  if (!origin) throw new Error(`no server address in "${baseUrl}"`);
  const response = await fetcher(`${origin}/sim/clients`, {
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`the sandbox answered ${response.status}`);
  return parseSimClients(await response.json());
}

/** A unit still in its box: a UUID that no client's home carries yet, for a unit setup. */
export async function fetchSimNewUnit(
  baseUrl: string,
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<string> {
  const origin = serverOrigin(baseUrl);
  if (!origin) throw new Error(`no server address in "${baseUrl}"`);
  const response = await fetcher(`${origin}/sim/new_unit`, {
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`the sandbox answered ${response.status}`);
  const uuid = ((await response.json()) as { data?: { uuid?: unknown } } | null)?.data?.uuid;
  if (typeof uuid !== 'string' || uuid === '') throw new Error('the sandbox gave no unit');
  return uuid;
}

/**
 * A push of a notification `type` from the sandbox to the caregiver who saved this phone's push
 * token, as the agency sends one: it joins that caregiver's list and comes back over the push
 * stream. Resolves with the sandbox's message; rejects with it when the sandbox refuses.
 */
export async function sendSimPush(
  baseUrl: string,
  request: { device: string; type: number; background: boolean },
  fetcher: typeof fetch = (...args) => fetch(...args),
): Promise<string> {
  const origin = serverOrigin(baseUrl);
  if (!origin) throw new Error(`no server address in "${baseUrl}"`);
  const response = await fetcher(`${origin}/sim/push`, {
    method: 'POST',
    // The sandbox takes writes to its controls only with this header, which no other site's page
    // can send without a CORS preflight that the sandbox never grants.
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      'x-sandbox-control': '1',
    },
    body: JSON.stringify(request),
  });
  let message: unknown;
  try {
    message = ((await response.json()) as { message?: unknown } | null)?.message;
  } catch {
    message = undefined;
  }
  const text = typeof message === 'string' ? message : `the sandbox answered ${response.status}`;
  if (!response.ok) throw new Error(text);
  return text;
}
