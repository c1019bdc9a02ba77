/// <reference lib="webworker" />
import { answerArtworkRequest } from './artwork-protocol';

// Module worker: started with new Worker(new URL('./artwork-worker.ts', import.meta.url), { type: 'module' }).
// Requests are independent; each is answered as soon as its parse finishes.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  void answerArtworkRequest(event.data).then(({ reply, transfer }) => {
    scope.postMessage(reply, transfer);
  });
});
