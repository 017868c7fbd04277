// Runs the Capacitor CLI: `npm run cap -- sync android`.
//
// The CLI of Capacitor 9 refuses to start on Node below 24, a check of its launcher only.
// This project's machines run Node 20, on which the commands it uses here (add, copy, sync,
// update) work: this launcher skips that check and runs the CLI itself. With Node 24 or later,
// plain `npx cap ...` does the same.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const launcher = require.resolve('@capacitor/cli/bin/capacitor');
// The CLI reads its command from process.argv as its own launcher would receive it.
process.argv.splice(1, 1, launcher);
require('@capacitor/cli/dist/index').run();
