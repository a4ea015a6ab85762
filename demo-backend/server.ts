// Serves the demo backend's handlers over HTTP on the loopback interface.

import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { withSecurityHeaders } from "../src/core/securityHeaders";
import { createDemoBackend, DropConnection, type DemoBackend } from "./app/backend";

async function toRequest(req: IncomingMessage, origin: string, signal: AbortSignal): Promise<Request> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = chunks.length ? Buffer.concat(chunks) : undefined;
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) v.forEach((x) => headers.append(k, x));
    else if (v !== undefined) headers.set(k, v);
  }
  const method = req.method ?? "GET";
  return new Request(new URL(req.url ?? "/", origin), {
    method,
    headers,
    body: method === "GET" || method === "HEAD" ? undefined : body,
    signal,
  });
}

export interface RunningDemoServer {
  url: string;
  backend: DemoBackend;
  server: Server;
  close(): Promise<void>;
}

export async function startDemoServer(port = 0, host = "127.0.0.1"): Promise<RunningDemoServer> {
  const backend = createDemoBackend();
  const server = createServer(async (req, res) => {
    // A client that hangs up ends the request's work (a delayed answer, a stream) as it would on a server.
    const gone = new AbortController();
    res.on("close", () => {
      if (!res.writableFinished) gone.abort();
    });
    try {
      const response = await backend.handle(await toRequest(req, `http://${host}`, gone.signal));
      const headers: Record<string, string> = {};
      response.headers.forEach((v, k) => (headers[k] = v));
      // Every answer carries the security headers, unless it names its own (a stored file's policy).
      res.writeHead(response.status, withSecurityHeaders(headers));
      if (!response.body) {
        res.end();
        return;
      }
      const reader = response.body.getReader();
      res.on("close", () => void reader.cancel().catch(() => {}));
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Each record is on the wire before the next is read, so a cut that follows
        // breaks the body after it rather than discarding it unsent.
        await new Promise<void>((resolve) => res.write(value, () => resolve()));
      }
      res.end();
    } catch (error) {
      if (error instanceof DropConnection) {
        req.socket.destroy();
        return;
      }
      // A body that broke after its headers went out (a "cut" stream) breaks the connection
      // too: what was sent stays sent, and the body ends without its last chunk. A client
      // that received nothing at all would quietly send the request again.
      if (res.headersSent) {
        res.socket?.end();
        return;
      }
      console.error("[demo-backend]", error);
      if (!res.headersSent) res.writeHead(500, withSecurityHeaders({ "content-type": "application/json" }));
      res.end(JSON.stringify({ message: "demo backend failure" }));
    }
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    backend,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
