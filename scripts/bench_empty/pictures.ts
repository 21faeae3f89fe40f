// The benchmark's baseline for pictures: the same content request through the same relay as the app,
// then plain <img> tags on the addresses the app showed, with nothing in between.
interface _Task {
  request: string;
  images: string[];
}

const task = (window as unknown as { __benchPictures?: _Task }).__benchPictures;
if (task) {
  void fetch('/__relay/http', { method: 'POST', headers: { 'content-type': 'application/json' }, body: task.request })
    .then((r) => r.json() as Promise<{ bodyBase64: string }>)
    .then((answer) => {
      // Read the answer as the app must, so both pay for it.
      JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(answer.bodyBase64), (c) => c.charCodeAt(0))));
      const root = document.getElementById('root')!;
      for (const src of task.images) {
        const img = document.createElement('img');
        img.src = src;
        img.alt = '';
        img.style.cssText = 'display:block;width:100%';
        root.append(img);
      }
    });
}
