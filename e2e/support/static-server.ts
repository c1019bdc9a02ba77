/*
 * Serves a folder over HTTP on a loopback port. Each request's path is looked up under the current
 * root and ends as a 404, a whole 200, a partial 206 or a 416. The request handler and the
 * returned handle share that root, so the folder can be swapped while the address stays the same.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.mp3': 'audio/mpeg', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.gif': 'image/gif', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff',
};

/** A static host as README asks for: Range answers with validators, the app's page for unknown paths, no caching. */
export interface StaticServer {
  readonly url: string;
  /** Serves another folder from now on (a new version of the app deployed). */
  serve(folder: string): void;
  close(): Promise<void>;
}

/**
 * A directory gives undefined too, which is how "/" falls through to index.html in the handler.
 */
function fileOf(root: string, path: string): string | undefined {
  const file = normalize(join(root, path));
  // Without the separator, a root of /tmp/app would also admit /tmp/app-old.
  if (!file.startsWith(root + sep) && file !== root) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Trailing slashes must go: fileOf appends its own separator, and a doubled one would match no
 * file.
 */
const folderPath = (folder: string) => normalize(folder).replace(/[\\/]+$/, '');

export async function startStaticServer(folder: string): Promise<StaticServer> {
  let root = folderPath(folder);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    // A missing file is a 404; any other address is the app.
    const file = fileOf(root, path) ?? (extname(path) === '' || path.endsWith('.html') ? fileOf(root, 'index.html') : undefined);
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    const { size, mtime } = statSync(file);
    // Validators as nginx makes them, so the app meets the headers a real host sends.
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      'accept-ranges': 'bytes',
      etag: `"${Math.floor(mtime.getTime() / 1000).toString(16)}-${size.toString(16)}"`,
      'last-modified': mtime.toUTCString(),
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range === null) {
      response.writeHead(200, { ...headers, 'content-length': size });
      createReadStream(file).pipe(response);
      return;
    }
    // For 2000 bytes, "bytes=-500" gives 1500 to 1999, and "bytes=100-9999" is cut to 100 to 1999.
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    // An empty file has no byte to give, so any range on it ends here.
    if (start > end || start >= size) {
      response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    // Both ends are inclusive, hence the + 1: 0 to 99 is 100 bytes.
    response.writeHead(206, { ...headers, 'content-length': end - start + 1, 'content-range': `bytes ${start}-${end}/${size}` });
    createReadStream(file, { start, end }).pipe(response);
  });
  // Port 0 lets the system choose, so the port is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve: (next) => void (root = folderPath(next)),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
