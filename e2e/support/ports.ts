import { execFileSync } from 'node:child_process';

/**
 * Free loopback ports, asked of the system at once (synchronously, so that a config file can use them).
 * The ports are kept in the environment under `name`, so the test workers that the runner starts
 * later read the same ones as the runner.
 */
export function freePorts(name: string, count: number): number[] {
  // read and written by name: this runs in the test runner, not in the app
  const env: Record<string, string | undefined> = process.env;
  const kept = env[name];
  if (kept) return kept.split(',').map(Number);
  const script = `
    const net = require('node:net');
    const servers = Array.from({ length: ${count} }, () => net.createServer().listen(0, '127.0.0.1'));
    Promise.all(servers.map((s) => new Promise((r) => s.once('listening', r)))).then(() => {
      process.stdout.write(servers.map((s) => s.address().port).join(','));
      servers.forEach((s) => s.close());
    });`;
  const ports = execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
  env[name] = ports;
  return ports.split(',').map(Number);
}
