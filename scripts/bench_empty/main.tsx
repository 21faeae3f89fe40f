// The benchmark's baseline: an empty React page built the same way as the app, with one heading so
// that it has a first contentful paint.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Empty() {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark('bruvenka:first-frame'), 0));
  }, []);
  return <h1>Bruvenka</h1>;
}

createRoot(document.getElementById('root')!).render(<Empty />);
