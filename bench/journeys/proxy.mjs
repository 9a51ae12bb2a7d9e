// A pass-through in front of the sandbox that notes every app file the server is asked for
// (not the API, not the sandbox's tools): what crossed the wire, the service worker's own
// requests included, which the page's DevTools session does not see.

import http from 'node:http';

export function startCountingProxy(upstreamPort) {
  const files = [];
  const server = http.createServer((req, res) => {
    if (!req.url.startsWith('/api/') && !req.url.startsWith('/__sandbox/')) files.push({ at: Date.now(), url: req.url });
    const up = http.request({ host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    up.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(up);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        /** The app files asked for from `from` on (ms since 1970). */
        filesSince: (from) => files.filter((f) => f.at >= from).map((f) => f.url),
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // The page may hold a connection open.
            server.closeAllConnections();
          }),
      }),
    ),
  );
}
