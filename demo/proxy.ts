import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';

/** The Auth emulator's REST paths, served on the demo origin so the app talks to one address. */
export const AUTH_PATHS = [
  '/identitytoolkit.googleapis.com/',
  '/securetoken.googleapis.com/',
  '/emulator/',
];

export function isAuthPath(url: string): boolean {
  return AUTH_PATHS.some((prefix) => url.startsWith(prefix));
}

/** Forwards one request as it is (body streamed, headers kept) to the target origin. */
export function forward(target: string, request: IncomingMessage, response: ServerResponse): void {
  const { hostname, port } = new URL(target);
  const upstream = httpRequest(
    {
      hostname,
      port,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: `${hostname}:${port}` },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ error: { code: 502, message: 'Auth emulator unreachable' } }));
  });
  request.pipe(upstream);
}
