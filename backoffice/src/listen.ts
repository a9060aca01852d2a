import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Backoffice } from './app.js';

/**
 * The HTTP server of a back office. A connection gets a limited time for its request headers and
 * for the whole request, so slow or silent clients cannot hold sockets (and memory) without end;
 * Node answers such a connection 408 and closes it.
 */
export function listen(
  backoffice: Backoffice,
  port: number,
  hostname: string,
  onListening?: (info: AddressInfo) => void,
): ServerType {
  const { headersTimeoutMs, requestTimeoutMs } = backoffice.settings;
  return serve(
    {
      fetch: backoffice.app.fetch,
      port,
      hostname,
      serverOptions: {
        headersTimeout: headersTimeoutMs,
        requestTimeout: requestTimeoutMs,
        // Node looks for connections past their limits only this often (30 s unless told).
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
      },
    },
    onListening,
  );
}
