// `npm start`: the built app and a fake company server on this machine, to try the app by hand.
import { startApp } from '../e2e/support/app.mjs';
import { serverHost } from '../e2e/support/browser.mjs';
import { startFakeServer } from '../test/server/index.js';

const appPort = Number(process.env.PORT ?? 8100);
const serverPort = 8110;
if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65535) {
  console.error(`PORT is not a port number: ${process.env.PORT}`);
  process.exit(2);
}

async function listening(start, port, what) {
  try {
    return await start();
  } catch (err) {
    const reason = err && typeof err === 'object' && 'code' in err && err.code === 'EADDRINUSE' ? `port ${port} is in use` : String(err?.message ?? err);
    console.error(`Could not start ${what}: ${reason}.`);
    process.exit(1);
  }
}

const app = await listening(() => startApp({ port: appPort }), appPort, 'the app');
const server = await listening(() => startFakeServer({ port: serverPort }), serverPort, 'the fake company server');
const address = `http://${serverHost}:${server.port}`;

const users = server.state.accounts.map(({ user, password, inactive }) => {
  const role = inactive ? 'switched off: the sign-in is refused' : user.UserLevel === 'Administrator' ? 'administrator' : user.UserLevel.toLowerCase();
  return `    ${user.Username.padEnd(10)} ${password.padEnd(13)} (${role})`;
});

console.log(`
The staff app is served at   ${app.url}
The company server is at     ${server.url}

On the sign-in screen type
  Domain Url   ${address}
  and one of these users:
    username   password
${users.join('\n')}

The sign-in screen takes only a named address, so ${serverHost} has to reach 127.0.0.1. Either
  start Chromium with the name mapped:
    chromium --host-resolver-rules="MAP ${serverHost} 127.0.0.1" ${app.url}
  or add this line to /etc/hosts:
    127.0.0.1 ${serverHost}

Press Ctrl+C to stop.`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), app.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
