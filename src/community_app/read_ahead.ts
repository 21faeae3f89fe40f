// Inlined into the page's head as a plain script, so it runs while the app's code is still being
// fetched and compiled: it starts the read the first screen waits for (whether the disclaimer was
// accepted), and the app's own read of the same key takes its answer over. The same script runs a
// second time as a worker made from its own text, which does the database round trips and the
// decryption off the main thread, busy as that is compiling the app; without a worker the page
// reads the value itself.
import { disclaimerKey } from '@/kalverin_rt/features/disclaimer/disclaimer_key';
import { WebSecureStorage } from '@/platform/secure_storage.web';

type _Answer = { value: string | null } | { failed: true };

function _inWorker(key: string): void {
  void new WebSecureStorage().read(key).then(
    (value) => postMessage({ value } satisfies _Answer),
    () => postMessage({ failed: true } satisfies _Answer),
  );
}

/** The worker's answer; rejects when there is no worker or it fails. */
function _fromWorker(source: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = (e: MessageEvent<_Answer>) => {
      done();
      if ('value' in e.data) resolve(e.data.value);
      else reject(new Error('the worker could not read'));
    };
    worker.onerror = () => {
      done();
      reject(new Error('the worker did not start'));
    };
  });
}

if (typeof document === 'undefined') _inWorker(disclaimerKey);
else {
  const source = document.currentScript?.textContent ?? '';
  const worker = typeof Worker === 'function' && source !== '';
  new WebSecureStorage().readAhead(disclaimerKey, worker ? () => _fromWorker(source) : undefined);
}
