// Node variant (tests, benchmarks); the web and phones use transport.ts.
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import type { RequestPlumbing, Transport } from './phase_timer';

/** Idle pooled connections close after this long. */
const IDLE_SOCKET_MS = 3_000;

type Callback = (res: http.IncomingMessage) => void;

/**
 * Plain http/https requests that report their phases to the timer. Having our own transport
 * also keeps axios from using follow-redirects, which holds the whole body in memory.
 */
function timedTransport(plumbing: RequestPlumbing) {
  const { timer } = plumbing;
  return {
    request(options: https.RequestOptions, callback: Callback): http.ClientRequest {
      const secure = options.protocol === 'https:';
      timer.start();
      const req = (secure ? https : http).request(options, (res) => {
        timer.answerPiece();
        res.on('data', () => timer.answerPiece());
        res.once('end', () => timer.stop());
        callback(res);
      });
      req.once('socket', (socket: Socket) => {
        // A reused keep-alive socket is connected (and past its handshake) already.
        if (!socket.connecting) timer.connected();
        else socket.once(secure ? 'secureConnect' : 'connect', () => timer.connected());
      });
      req.once('finish', () => timer.sent());
      return req;
    },
  };
}

/** One keep-alive pool per client; redirects are followed by the client, not here. */
export function createTransport(): Transport {
  const agentOptions = { keepAlive: true, timeout: IDLE_SOCKET_MS };
  return {
    clientConfig: {
      httpAgent: new http.Agent(agentOptions),
      httpsAgent: new https.Agent(agentOptions),
      // Talk to the address given, whatever proxy the environment names.
      proxy: false,
    },
    requestConfig(plumbing) {
      const { onUploadProgress } = plumbing;
      return {
        transport: timedTransport(plumbing),
        onUploadProgress: onUploadProgress && ((event) => onUploadProgress(event.loaded)),
      };
    },
  };
}
