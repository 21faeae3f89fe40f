// The benchmark's baseline for pictures: the same content request through the same relay as the app,
// then plain <img> tags on the addresses the app showed, with nothing in between.
import { decodeBase64 } from '../../src/platform/http';

interface _Task {
  request: string;
  images: string[];
}

const task = (window as unknown as { __benchPictures?: _Task }).__benchPictures;
// The request goes out once the page has loaded and is idle, so its answer finds nothing of the
// page's own start-up in the way: the time is the pictures' alone.
function start(t: _Task): void {
  void fetch('/__relay/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: t.request })
    .then((r) => r.json() as Promise<{ bodyBase64: string }>)
    .then((answer) => {
      // Read the answer with the app's own decoder, so both pay the same for it.
      JSON.parse(new TextDecoder().decode(decodeBase64(answer.bodyBase64)));
      const root = document.getElementById('root')!;
      for (const src of t.images) {
        const img = document.createElement('img');
        img.src = src;
        img.alt = '';
        img.style.cssText = 'display:block;width:100%';
        root.append(img);
      }
    });
}

if (task) window.addEventListener('load', () => requestIdleCallback(() => start(task), { timeout: 2000 }));
