#!/usr/bin/env node
// @ts-check
// Starts the fake company server for the demo: node test/server/cli.js [--port 8110] [--verbose]
// Prints its url on the first line of stdout, then keeps running until interrupted.
import { startFakeServer } from './index.js';

const args = process.argv.slice(2);
/** @param {string} flag */
const valueOf = (flag) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(valueOf('--port') ?? 8110);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${valueOf('--port')}`);
  process.exit(2);
}

const server = await startFakeServer({ port });
console.log(server.url);

if (args.includes('--verbose')) {
  // Method names and addresses only: bodies can hold passwords.
  let seen = 0;
  setInterval(() => {
    for (const r of server.requests.slice(seen)) console.error(`${r.method} ${r.path}`);
    seen = server.requests.length;
  }, 250).unref();
}

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
