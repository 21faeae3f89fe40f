// The benchmark's baseline: an empty React page built the same way as the app.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Empty() {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark('bruvenka:first-frame'), 0));
  }, []);
  return <div />;
}

createRoot(document.getElementById('root')!).render(<Empty />);
