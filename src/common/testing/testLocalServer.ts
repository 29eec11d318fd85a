// A real HTTP server on the loopback interface for the tests of the server requests. It
// records every request (method, path, query or body fields) and answers with what the test
// sets; it is used by tests only and never bundled.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface SeenRequest {
  method: string;
  path: string;
  /** The form fields, from the query of a GET or the body of a POST, in their order. */
  fields: [string, string][];
  headers: IncomingMessage['headers'];
}

export interface LocalReply {
  status: number;
  text: string;
  delay?: number;
  hang?: boolean;
}

export interface LocalServer {
  /** The base address, ending with "/". */
  baseURL: string;
  requests: SeenRequest[];
  /** How the next requests are answered; `delay` holds the reply back (ms), `hang` never replies. */
  reply: LocalReply;
  /** When set, answers each request instead of `reply` (given the request as recorded). */
  route?: (request: SeenRequest) => LocalReply;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const hanging: ServerResponse[] = [];
  const state: LocalServer = {
    baseURL: '',
    requests: [],
    reply: { status: 200, text: 'OK' },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const form = req.method === 'GET' ? url.searchParams : new URLSearchParams(body);
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        fields: [...form],
        headers: req.headers,
      };
      state.requests.push(seen);
      const { status, text, delay, hang } = state.route ? state.route(seen) : state.reply;
      if (hang) {
        hanging.push(res);
        return;
      }
      const send = () => {
        res.writeHead(status, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'max-age=3600',
        });
        res.end(text);
      };
      if (delay) setTimeout(send, delay);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  state.baseURL = `http://127.0.0.1:${port}/app/`;
  return state;
}
