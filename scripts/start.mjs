// Starts the development service and the app's dev server side by side.
import { spawn } from 'node:child_process';

import { ensureInstalled, root } from './ensure_install.mjs';

// Runs two npm workspaces as children on this terminal and ties their lives together: when either
// exits, or a stop signal arrives, shutdown ends the other and then this process.
ensureInstalled();

const port = process.env.PORT ?? '8787';
const children = [];

function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  // Killing a child fires its exit handler, which calls shutdown again; the flag makes the first
  // caller's exit code the one that counts.
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  // Leaves the children half a second to finish.
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('service', 'npm', ['run', 'start', '-w', 'server'], { PORT: port });
run('app', 'npm', ['run', 'web', '-w', 'app'], {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${port}`,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  BROWSER: 'none',
});
console.log(
  `\nService: http://127.0.0.1:${port}\nApp (web): http://localhost:8081  ·  phones: scan the QR code Metro prints (Expo Go)\n`,
);
