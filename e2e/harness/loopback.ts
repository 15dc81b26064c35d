import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Listens on a port the system picks, on this machine only; returns the server's address. */
export async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
