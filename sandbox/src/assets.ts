/*
 * Builds absolute addresses for the sandbox's pictures and terms page, and answers the requests
 * made to them. An address carries only a record's id; the route reads that id back out of the
 * file name, finds the record in the sandbox state and draws the SVG anew on each request. The
 * file names written by the URL builders and the patterns tested in the route must therefore
 * change together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse } from './envelope';
import type { Caregiver, Client } from './state';

export const ASSETS_PREFIX = '/sandbox-assets';

/** Scheme, host and port the request was sent to, so that the pictures resolve on the caller's side. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function avatarUrl(request: FastifyRequest, caregiver: Caregiver): string {
  return `${originOf(request)}${ASSETS_PREFIX}/avatar-${caregiver.id}.svg`;
}

export function clientImageUrl(request: FastifyRequest, client: Client): string {
  return `${originOf(request)}${ASSETS_PREFIX}/client-${client.id}.svg`;
}

export function termsUrl(request: FastifyRequest): string {
  return `${originOf(request)}${ASSETS_PREFIX}/terms.html`;
}

/**
 * Each special character becomes a numeric reference in a single pass, so "<" gives "&#60;" and
 * the ampersands just written are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Takes the first letter of the first two words: "Mary Ann Lee" gives "MA", and a blank name gives
 * no letters. Dropping the empty parts first is what makes `part[0]!` hold.
 */
function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');
}

export function avatarSvg(caregiver: Pick<Caregiver, 'fullname' | 'avatar_colour'>): string {
  // The colour goes into an attribute without escaping, so only "#" and six hex digits pass; "red"
  // or "#fff" falls back to grey.
  const colour = /^#[0-9a-f]{6}$/i.test(caregiver.avatar_colour)
    ? caregiver.avatar_colour
    : '#777777';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>`,
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif"',
    ` font-size="52" fill="#ffffff">${escapeXml(initialsOf(caregiver.fullname))}</text>`,
    '</svg>',
  ].join('');
}

const TERMS_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms and Conditions</title></head>
<body style="font-family: sans-serif; margin: 1.5em; line-height: 1.4">
<h1>Terms and Conditions</h1>
<p>This is the sandbox agency's demonstration text. By using the caregiver application you agree
to record your visits truthfully, to keep your password to yourself and to let the agency receive
your position and the beacon signal while a visit is open.</p>
</body>
</html>
`;

export async function assetRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(`${ASSETS_PREFIX}/:file`, async (request, reply) => {
    const { file } = request.params;
    if (file === 'terms.html') return reply.type('text/html; charset=utf-8').send(TERMS_HTML);
    const clientMatch = /^client-(\d+)\.svg$/.exec(file);
    const client = clientMatch
      ? app.sandbox.clients.find((c) => c.id === Number(clientMatch[1]))
      : undefined;
    if (client) {
      return reply
        .type('image/svg+xml')
        .send(avatarSvg({ fullname: client.client_name, avatar_colour: '#5a6f8c' }));
    }
    const match = /^avatar-(\d+)\.svg$/.exec(file);
    const caregiver = match ? app.sandbox.caregiverById(Number(match[1])) : undefined;
    // Reached by a file name of neither pattern and by an id nobody has.
    if (!caregiver) return reply.code(404).send(refuse('No such picture.'));
    return reply.type('image/svg+xml').send(avatarSvg(caregiver));
  });
}
