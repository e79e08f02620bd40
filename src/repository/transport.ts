// Web and phones (XMLHttpRequest); Node uses transport.node.ts.
import type { Transport } from './phase_timer';

/**
 * The platform keeps its own connection pool and follows redirects itself. Phases are read
 * from progress events: the first upload event means connected, the last one means sent.
 */
export function createTransport(): Transport {
  return {
    clientConfig: {},
    requestConfig({ hasBody, timer, onUploadProgress }) {
      // Without a body there are no upload events to tell connecting from waiting.
      if (hasBody) timer.start();
      else timer.startWithoutConnectPhase();
      return {
        onUploadProgress: hasBody
          ? (event) => {
              timer.connected();
              if (event.total !== undefined && event.loaded >= event.total) timer.sent();
              onUploadProgress?.(event.loaded);
            }
          : undefined,
        onDownloadProgress: () => timer.answerPiece(),
      };
    },
  };
}
