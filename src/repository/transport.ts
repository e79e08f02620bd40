// Web and phones (XMLHttpRequest); Node uses transport.node.ts.
import { PhaseTimer, timedRequest } from './phase_timer';
import { AnswerTooLarge, MAX_ANSWER_BYTES, RequestFailure } from './request_failure';
import type { Transport } from './transport_types';

/**
 * The platform keeps its own connection pool and follows redirects itself. Phases are read
 * from progress events: the first upload event means connected, the last one means sent.
 */
export function createTransport(): Transport {
  return {
    // No cookie of the page is meant for the service. Looking for one, axios asks the browser's
    // cookie store and waits for its answer before sending: a task later on every request.
    clientConfig: { withXSRFToken: false },
    async send(request, { client, timeouts, refusal }) {
      const timer = new PhaseTimer(timeouts);
      const hasBody = request.body !== undefined;
      // Without a body there are no upload events to tell connecting from waiting.
      if (hasBody) timer.start();
      else timer.startWithoutConnectPhase();
      const response = await timedRequest(client, request, timer, {
        onUploadProgress: hasBody
          ? (event) => {
              timer.connected();
              timer.uploadProgress();
              if (event.total !== undefined && event.loaded >= event.total) timer.sent();
              request.onUploadProgress?.(event.loaded);
            }
          : undefined,
        onDownloadProgress: (event) => {
          // The platform holds the whole answer in memory; stop it once it passes the cap.
          if (event.loaded > MAX_ANSWER_BYTES || (event.total ?? 0) > MAX_ANSWER_BYTES) {
            timer.abort(new AnswerTooLarge());
          } else timer.answerPiece();
        },
      });
      // Redirects were followed before anything here could look at them; at least an answer
      // from an address the client would not have used is not taken for the service's.
      const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
      const refused = typeof finalUrl === 'string' && finalUrl ? refusal(finalUrl) : null;
      if (refused) throw new RequestFailure({ kind: 'addressRefused', message: refused });
      return response;
    },
  };
}
