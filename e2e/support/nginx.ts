import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A real nginx serving a build with the repository's server block. */
export interface NginxHost {
  readonly url: string;
  close(): Promise<void>;
}

const SITE_CONFIG = fileURLToPath(new URL('../../deploy/nginx.conf', import.meta.url));

/** Debian's nginx (CI installs it when missing). */
function nginxBinary(): string {
  const candidates = ['/usr/sbin/nginx', ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'nginx'))];
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next
    }
  }
  throw new Error('nginx is not installed (Debian: apt-get install nginx)');
}

/** A loopback port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** deploy/nginx.conf with its site-specific lines (listen, the folder) set for this test: nothing else changes. */
export function siteConfig(folder: string, port: number): string {
  let text = readFileSync(SITE_CONFIG, 'utf8');
  const replace = (from: string, to: string) => {
    if (text.split(from).length !== 2) throw new Error(`deploy/nginx.conf no longer has exactly one "${from}"`);
    text = text.replace(from, () => to);
  };
  replace('listen 80;', `listen 127.0.0.1:${port};`);
  replace('root /srv/lecture-app;', `root ${folder};`);
  replace('include /srv/lecture-app/nginx-headers.conf;', `include ${folder}/nginx-headers.conf;`);
  return text;
}

/**
 * Starts nginx in the foreground on a loopback port, with a prefix of its own in a temporary
 * folder (no system file is read but the MIME types, none is written), serving `folder`.
 */
export async function startNginx(folder: string): Promise<NginxHost> {
  const binary = nginxBinary();
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-'));
  const port = await freePort();
  const temp = (name: string) => {
    mkdirSync(join(prefix, name));
    return join(prefix, name);
  };
  writeFileSync(join(prefix, 'site.conf'), siteConfig(resolve(folder), port));
  writeFileSync(
    join(prefix, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      // Started as root (CI), the workers would otherwise drop to a user who may not read the build.
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      `pid ${join(prefix, 'nginx.pid')};`,
      `error_log ${join(prefix, 'error.log')} warn;`,
      'events { worker_connections 64; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      `  client_body_temp_path ${temp('body')};`,
      `  proxy_temp_path ${temp('proxy')};`,
      `  fastcgi_temp_path ${temp('fastcgi')};`,
      `  uwsgi_temp_path ${temp('uwsgi')};`,
      `  scgi_temp_path ${temp('scgi')};`,
      `  include ${join(prefix, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(binary, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = `http://127.0.0.1:${port}/`;

  const log = () => {
    try {
      return `${stderr}${readFileSync(join(prefix, 'error.log'), 'utf8')}`;
    } catch {
      return stderr;
    }
  };
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) {
      rmSync(prefix, { recursive: true, force: true });
      throw new Error(`nginx did not start:\n${log()}`);
    }
    try {
      await fetch(url, { method: 'HEAD' });
      break;
    } catch {
      if (Date.now() - started > 15_000) {
        child.kill('SIGKILL');
        throw new Error(`nginx did not answer on ${url}:\n${log()}`);
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return {
    url,
    close: async () => {
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
