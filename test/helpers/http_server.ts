import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

export type TestHandler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

type LocalServer = { url: string; close: () => Promise<void> };

/** Listens on a free local port; `dropConnections` ends what is still open, so closing never waits. */
async function listenLocally(server: net.Server, dropConnections: () => void): Promise<LocalServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        dropConnections();
      }),
  };
}

/** A tiny HTTP server on a free local port, for tests that need real replies. */
export function startTestServer(handler: TestHandler): Promise<LocalServer> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handler(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  return listenLocally(server, () => server.closeAllConnections());
}

/** A TCP server that answers every connection with `bytes` and closes it: for replies no HTTP server sends. */
export function startRawServer(bytes: string): Promise<LocalServer> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.once('data', () => socket.end(bytes));
  });
  return listenLocally(server, () => {
    for (const socket of sockets) socket.destroy();
  });
}
